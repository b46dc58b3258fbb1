export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { homeFor } from './landing';
export {
  audienceOfPath,
  audienceOfRoute,
  landingAfterSignIn,
  mayOpen,
  safeNext,
  type Audience,
} from './access';
export type { User, SessionAnswer } from './store';
