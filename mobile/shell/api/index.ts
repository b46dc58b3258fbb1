export {
  api,
  setApiLang,
  setSessionRefresher,
  REQUEST_TIMEOUT_MS,
  type ApiOptions,
  type SessionRefresher,
} from './client';
export { ApiError } from './errors';
export { getApiUrl, loadApiUrl, setApiUrl } from './address';
export { buildUrl, type Query, type QueryValue } from './url';
