import { jsonTexts } from '../engine.js';
import { type Db } from '../index.js';

/**
 * One number that moves whenever anything the catalogue answers of these stores show is written
 * (the stores' own counters plus the shared one; each only grows, so their sum does too).
 */
export async function catalogueVersion(db: Db, storeIds: readonly string[]): Promise<number> {
  if (storeIds.length === 1) {
    return (await db.value(
      "SELECT COALESCE(SUM(version), 0) FROM catalogue_versions WHERE scope IN ('*', ?)",
      [storeIds[0]],
    )) as number;
  }
  return (await db.value(
    `SELECT COALESCE(SUM(version), 0) FROM catalogue_versions
      WHERE scope = '*' OR scope IN ${jsonTexts(db, '?')}`,
    [JSON.stringify(storeIds)],
  )) as number;
}

/** The shared counter (products, shelves, boards, notices, settings, the store list) and one store's. */
export async function readCatalogueVersions(
  db: Db,
  storeId: string,
): Promise<{ shared: number; store: number }> {
  const [shared, store] = (await db.row(
    `SELECT (SELECT version FROM catalogue_versions WHERE scope = '*'),
            (SELECT version FROM catalogue_versions WHERE scope = ?)`,
    [storeId],
  )) as [number, number | null];
  return { shared, store: store ?? 0 };
}
