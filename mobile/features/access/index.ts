export { RouteGuard, type GuardedRoute } from './RouteGuard';
export { NotFoundScreen } from './NotFoundScreen';
