import { api } from '../api';
import type { WireNumber } from './wire';

export interface ServerNotification {
  /** also the identifier of the phone notice */
  id: string;
  event: string;
  body: string;
  /** milliseconds */
  created_at: WireNumber;
  /** JSON text; its `orderId` names the order */
  data_json?: string | null;
}

export const notificationKeys = {
  all: ['notifications'] as const,
};

/** The feed the notification worker polls itself (not through the cache). */
export function fetchNotifications(token: string): Promise<ServerNotification[]> {
  return api<ServerNotification[]>('/api/v1/notifications', { token }).then((rows) => rows ?? []);
}

/** The order a notification is about, when its data names one. */
export function notificationOrderId(n: Pick<ServerNotification, 'data_json'>): string | null {
  if (typeof n.data_json !== 'string') return null;
  try {
    const data: unknown = JSON.parse(n.data_json);
    const id = data && typeof data === 'object' ? (data as { orderId?: unknown }).orderId : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
