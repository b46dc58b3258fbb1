import { DEFAULT_MESSAGE } from '../../shell/api/errors';
import { en, errorText } from '../../shell/i18n';

/**
 * The text of a failed partner action. Partner screens are English only, and the server's own
 * sentence says the most (how many door-code tries are left, who took the job), so it comes
 * first; a failure without one (no network, a broken answer) gets the app's English wording.
 */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.trim() !== '' && message !== DEFAULT_MESSAGE) return message;
  return errorText(error, en, 'en');
}
