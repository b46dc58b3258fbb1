import type { Db } from '../index.js';

/** The demo shelves, products, listings, stock, boards, look, notice and deal. */
export function seedCatalogue(_db: Db, _now: number): void {}
