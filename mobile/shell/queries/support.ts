/*
 * Posts a help request with the user's token and offers that call to screens as a mutation.
 */
import { api } from '../api';
import { useTokenMutation } from './hooks';
import type { MutationOpts } from './wire';

export interface SupportRequest {
  subject: string;
  description: string;
}

/** Files a help request, both texts exactly as typed. */
export function sendSupport(token: string, req: SupportRequest): Promise<unknown> {
  // Fields are picked by name, so extra properties on `req` stay out of the body.
  return api('/api/v1/support', {
    method: 'POST',
    token,
    body: { subject: req.subject, description: req.description },
  });
}

export function useSendSupport(opts?: MutationOpts<unknown, SupportRequest>) {
  return useTokenMutation(sendSupport, () => [], opts);
}
