import { QueryClient } from '@tanstack/react-query';

/** The app's one query cache; the root creates it once and it lives as long as the root. */
export function makeQueryClient(): QueryClient {
  return new QueryClient();
}
