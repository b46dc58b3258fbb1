/**
 * Stand-ins for the pieces that the root layout mounts but other modules own. Each export keeps
 * the real one's name and props, so swapping in the real module is one import line in
 * routes/_layout.tsx. Delete an entry here once nothing imports it.
 */

/** Stand-in for the ShopNotes order-notification worker (renders nothing either way). */
export function ShopNotes() {
  return null;
}
