import { isSoonCategory } from '@nuko/core';
import type { Listing, StorePage } from '../../shell/queries';
import { gridCells, soldOutLast, type GridCell } from '../search/searchModel';

/** The shelf and its direct sub-shelves; deeper levels are not included. */
export function shelfIds(page: StorePage | undefined, category: string): Set<string> {
  const ids = new Set([category]);
  for (const c of page?.categories ?? []) if (c.parentId === category) ids.add(c.id);
  return ids;
}

/** What the store page lists: on sale, in the asked shelf, sold out last, one cell per product. */
export function storeCells(page: StorePage | undefined, category: string | undefined): GridCell[] {
  let products: Listing[] = (page?.products ?? []).filter((p) => !isSoonCategory('', p.categoryId));
  if (category) {
    const ids = shelfIds(page, category);
    products = products.filter((p) => ids.has(p.categoryId));
  }
  return gridCells(soldOutLast(products));
}
