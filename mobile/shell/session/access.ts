import { homeFor } from './landing';

/** Who a screen is for: anyone, or the users of one role. */
export type Audience = 'anyone' | 'CUSTOMER' | 'DELIVERY_PARTNER' | 'MERCHANT';

const RIDER_ROUTES = new Set(['delivery', 'delivery-job/[id]']);
const MERCHANT_ROUTES = new Set(['merchant', 'merchant-stock', 'merchant-money']);
const OPEN_ROUTES = new Set(['index', 'login', '+not-found']);

/** The audience of a route file by its name in the root stack ("login", "(tabs)", "orders/[id]"). */
export function audienceOfRoute(name: string): Audience {
  if (OPEN_ROUTES.has(name)) return 'anyone';
  if (RIDER_ROUTES.has(name)) return 'DELIVERY_PARTNER';
  if (MERCHANT_ROUTES.has(name)) return 'MERCHANT';
  return 'CUSTOMER';
}

/** The audience of an app path ("/orders/12", "/delivery-job/3?x=1"). */
export function audienceOfPath(path: string): Audience {
  const first = path.split(/[?#]/)[0]!.split('/')[1] ?? '';
  if (first === '' || first === 'login') return 'anyone';
  if (first === 'delivery' || first === 'delivery-job') return 'DELIVERY_PARTNER';
  if (first === 'merchant' || first === 'merchant-stock' || first === 'merchant-money') return 'MERCHANT';
  return 'CUSTOMER';
}

/** Whether a user of `role` may use a screen for `audience`. A user with no known role is a customer. */
export function mayOpen(audience: Audience, role: string | null | undefined): boolean {
  if (audience === 'anyone') return true;
  const own = role === 'DELIVERY_PARTNER' || role === 'MERCHANT' ? role : 'CUSTOMER';
  return audience === own;
}

/**
 * The `next` of a sign-in link, kept only when it is a path of this app: a text from the address
 * bar must never send a user to another site ("//host", "https:…", "/\\host") or back to sign-in.
 */
export function safeNext(next: unknown): string | null {
  const text = Array.isArray(next) ? next[0] : next;
  if (typeof text !== 'string' || text.length > 512) return null;
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return null;
  // Control characters, including the tab and newline a browser drops from a URL.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return null;
  }
  if (audienceOfPath(text) === 'anyone') return null;
  return text;
}

/** Where a user lands after signing in: the screen they were sent from when it is theirs, else their home. */
export function landingAfterSignIn(next: unknown, role: string | null | undefined): string {
  const path = safeNext(next);
  if (path && mayOpen(audienceOfPath(path), role)) return path;
  return homeFor(role);
}
