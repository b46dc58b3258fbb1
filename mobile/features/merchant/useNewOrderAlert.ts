/*
 * Compares each new orders list with the ids of the list before it, and rings and alerts once per
 * list however many orders are fresh. freshOrderIds picks them; the ids seen live in a ref, so
 * updating them causes no render.
 */
import { formatINR } from '@nuko/core';
import { useEffect, useRef } from 'react';
import { useAlert } from '../../shell/platform/alert';
import { useNewOrderRing } from '../../shell/platform/ring';
import type { MerchantOrderRow } from '../../shell/queries';
import { freshOrderIds } from './deskModel';

/** Rings and shows a notice when a new order reaches the desk while it is open. */
export function useNewOrderAlert(rows: readonly MerchantOrderRow[] | undefined) {
  const ring = useNewOrderRing();
  const alert = useAlert();
  const seen = useRef<Set<string> | null>(null);
  useEffect(() => {
    // A list still loading must not set the mark, or the first real list would ring for orders
    // already waiting.
    if (!rows) return;
    const fresh = freshOrderIds(seen.current, rows);
    // Replaced after the comparison; done before it, no order would ever be fresh.
    seen.current = new Set(rows.map((row) => row.id));
    if (fresh.length === 0) return;
    const first = rows.find((row) => row.id === fresh[0]);
    const title = fresh.length === 1 ? 'New order' : `${fresh.length} new orders`;
    const body =
      fresh.length === 1 && first
        ? `${first.order_number} · ${formatINR(first.grand_total)}. Accept it to start picking.`
        : 'Accept them to start picking.';
    ring(title, body);
    alert(title, body);
  }, [rows, ring, alert]);
}
