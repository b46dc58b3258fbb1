export interface Batch {
  id: string;
  quantity: number;
  /** Calendar date as year-month-day text; empty or missing for goods that do not expire. */
  expiryOn?: string | null;
  receivedAt: number;
}

export interface Allocation {
  id: string;
  take: number;
}

function expiryOf(batch: Batch): string {
  return typeof batch.expiryOn === 'string' ? batch.expiryOn : '';
}

function receivedOf(batch: Batch): number {
  return typeof batch.receivedAt === 'number' && Number.isFinite(batch.receivedAt)
    ? batch.receivedAt
    : Infinity;
}

/** First expiry first out; undated lots last; older receipt first. All or nothing. */
export function allocateFefo(batches: readonly Batch[], quantity: number): Allocation[] | null {
  const wanted = Math.floor(quantity);
  if (!(wanted > 0)) return [];
  if (!Number.isFinite(wanted)) return null;

  const ordered = batches
    .map((batch, index) => ({ batch, index }))
    .filter(({ batch }) => typeof batch.quantity === 'number' && batch.quantity > 0)
    .sort((a, b) => {
      const ea = expiryOf(a.batch);
      const eb = expiryOf(b.batch);
      if (ea !== eb) {
        if (ea === '') return 1;
        if (eb === '') return -1;
        return ea < eb ? -1 : 1;
      }
      const ra = receivedOf(a.batch);
      const rb = receivedOf(b.batch);
      if (ra !== rb) return ra < rb ? -1 : 1;
      return a.index - b.index;
    });

  const out: Allocation[] = [];
  let left = wanted;
  for (const { batch } of ordered) {
    if (left <= 0) break;
    // Only whole units leave a batch, whatever fraction its count carries.
    const take = Math.min(Math.floor(batch.quantity), left);
    if (take <= 0) continue;
    out.push({ id: batch.id, take });
    left -= take;
  }
  return left > 0 ? null : out;
}
