export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { homeFor } from './landing';
export type { User, SessionAnswer } from './store';
