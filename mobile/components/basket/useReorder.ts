/*
 * Sends a re-order and turns the reply into a notice, a move to the cart, or both. The order's id
 * stays in busy from the tap until the request settles, which blocks further runs and lets the
 * caller show progress.
 */
import { useCallback, useState } from 'react';
import { router } from 'expo-router';
import { useI18n } from '../../shell/i18n';
import { useNotice } from '../../shell/notices';
import { useReorderMutation } from '../../shell/queries';
import { useAuth } from '../../shell/session';

/** Puts a past order back in the basket; one re-order at a time per button. */
export function useReorder(): { run: (orderId: string) => void; busy: string | null } {
  const { token } = useAuth();
  const { t } = useI18n();
  const { show } = useNotice();
  const mutation = useReorderMutation();
  const { mutateAsync } = mutation;
  const [busy, setBusy] = useState<string | null>(null);

  const run = useCallback(
    (orderId: string) => {
      // Ignored silently without a token or during a run. Listing busy as a dependency gives the
      // guard its current value after each render.
      if (!token || busy) return;
      setBusy(orderId);
      mutateAsync(orderId)
        .then((answer) => {
          // A missing or malformed list counts as empty, so such a reply ends in the none-in-stock
          // notice.
          const added = Array.isArray(answer?.added) ? answer.added : [];
          const skipped = Array.isArray(answer?.skipped) ? answer.skipped : [];
          if (added.length === 0) {
            show({ title: t.noneInStock });
            return;
          }
          if (skipped.length > 0) {
            show({ title: t.someShort, body: skipped.map((s) => `${s.name} (${s.reason})`).join(', ') });
          }
          router.push('/cart');
        })
        .catch((e: unknown) => {
          // An error's own message is preferred; the general text covers the rest.
          const message = e instanceof Error && e.message ? e.message : '';
          show({ title: message || t.couldNotReorder });
        })
        .finally(() => setBusy(null));
    },
    [token, busy, mutateAsync, show, t],
  );
  return { run, busy };
}
