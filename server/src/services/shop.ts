import type { AppContext } from '../context.js';

/** The settings of the shop that the app needs at run time. */
export interface ShopConfig {
  /** where UPI payments at the door go; null while UPI is not set up */
  upiPayee: string | null;
}

export function shopConfig(ctx: AppContext): ShopConfig {
  return { upiPayee: ctx.settings.upiPayee ?? null };
}
