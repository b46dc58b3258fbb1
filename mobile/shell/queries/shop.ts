import { isUpiAddress } from '@nuko/core';
import { api } from '../api';
import { usePublicQuery } from './hooks';
import type { QueryOpts } from './wire';

/** The shop's run-time settings. */
export interface ShopConfig {
  /** where UPI payments at the door go; null while UPI is not set up */
  upiPayee: string | null;
}

export const shopConfigKeys = { all: ['shop-config'] as const };

/** The settings, with anything that is not a UPI address read as "not set up". */
export async function fetchShopConfig(): Promise<ShopConfig> {
  const answer = await api<Partial<ShopConfig> | null>('/api/v1/shop/config');
  const payee = typeof answer?.upiPayee === 'string' ? answer.upiPayee.trim() : '';
  return { upiPayee: isUpiAddress(payee) ? payee : null };
}

/** Settings change with a deployment, not while the app runs: read once per run. */
export function useShopConfig(opts?: QueryOpts<ShopConfig>) {
  return usePublicQuery(shopConfigKeys.all, fetchShopConfig, { staleTime: Infinity, ...opts });
}
