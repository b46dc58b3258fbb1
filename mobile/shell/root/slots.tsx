/**
 * Stand-ins for the pieces that the root layout mounts but other modules own. Each export keeps
 * the real one's name and props, so swapping in the real module is one import line in
 * routes/_layout.tsx. Delete an entry here once nothing imports it.
 */
import type { ReactNode } from 'react';

type Wrap = { children: ReactNode };

/** Stand-in for ShopLookProvider of shell/look. */
export function ShopLookProvider({ children }: Wrap) {
  return <>{children}</>;
}

/** Stand-in for NoticeProvider of shell/notices. */
export function NoticeProvider({ children }: Wrap) {
  return <>{children}</>;
}

/** Stand-in for the ShopNotes order-notification worker (renders nothing either way). */
export function ShopNotes() {
  return null;
}
