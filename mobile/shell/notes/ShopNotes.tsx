import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useI18n } from '../i18n';
import { onForeground } from '../platform/appState';
import { noteOutlet } from '../platform/notifications';
import { kv } from '../platform/storage';
import { fetchNotifications, fetchOrders, orderKeys, registerPushToken } from '../queries';
import { useAuth } from '../session';
import { NOTES_POLL_MS, pullNotes, retireDelivered, tapHandler, type WorkerMemory } from './pull';

/** Retires the live notice of a delivered order (the order screen and the capsule call it). */
export function closeDelivered(orderId: string): Promise<void> {
  return retireDelivered(String(orderId), kv, noteOutlet);
}

/**
 * The order-notification worker: while someone is signed in it turns new server notifications
 * and order phases into notices on the phone, and a tap on one opens its order. Renders nothing.
 */
export function ShopNotes() {
  const { token, user } = useAuth();
  const { t, lang } = useI18n();
  const client = useQueryClient();
  const role = user?.role;
  const memory = useRef<WorkerMemory>({ seen: null, asked: false });
  const lastTap = useRef<{ last: string | null }>({ last: null });

  useEffect(() => {
    if (!token) {
      // Signing out forgets the loaded mark, so the next sign-in reads it again.
      memory.current.seen = null;
      return;
    }
    let stopped = false;
    const handleTap = tapHandler(
      (orderId) => {
        if (!stopped) router.push(`/orders/${encodeURIComponent(orderId)}`);
      },
      () => void noteOutlet.clearLastTap().catch(() => undefined),
      lastTap.current,
    );
    void noteOutlet
      .lastTap()
      .then((tap) => tap && handleTap(tap))
      .catch(() => undefined);
    const stopTaps = noteOutlet.onTap(handleTap);
    const pull = () => {
      void pullNotes({
        token,
        role,
        t,
        lang,
        memory: memory.current,
        store: kv,
        outlet: noteOutlet,
        feed: fetchNotifications,
        orders: fetchOrders,
        cancelled: () => stopped,
        refresh: () => {
          void client.invalidateQueries({ queryKey: orderKeys.allDetails });
          void client.invalidateQueries({ queryKey: orderKeys.list() });
        },
        now: Date.now,
      }).catch(() => undefined);
    };
    pull();
    const timer = setInterval(pull, NOTES_POLL_MS);
    const stopForeground = onForeground(pull);
    return () => {
      stopped = true;
      clearInterval(timer);
      stopForeground();
      stopTaps();
    };
  }, [token, role, t, lang, client]);

  // The server words its push messages in the language it was last told.
  useEffect(() => {
    if (!token || role !== 'CUSTOMER' || !noteOutlet.rideNote?.fcmEnabled) return;
    let superseded = false;
    void (async () => {
      try {
        const allowed = (await noteOutlet.permitted()) || (await noteOutlet.askPermission());
        if (!allowed || superseded) return;
        const device = await noteOutlet.pushToken();
        if (typeof device === 'string' && !superseded) await registerPushToken(token, device, lang);
      } catch {
        // ignored: the next change tries again
      }
    })();
    return () => {
      superseded = true;
    };
  }, [token, role, lang]);

  return null;
}
