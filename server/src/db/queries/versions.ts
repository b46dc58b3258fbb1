import { prepared, type Db } from '../index.js';

/**
 * One number that moves whenever anything the catalogue answers of these stores show is written
 * (the stores' own counters plus the shared one; each only grows, so their sum does too).
 */
export function catalogueVersion(db: Db, storeIds: readonly string[]): number {
  if (storeIds.length === 1) {
    return prepared(
      db,
      "SELECT COALESCE(SUM(version), 0) FROM catalogue_versions WHERE scope IN ('*', ?)",
      'pluck',
    ).get(storeIds[0]) as number;
  }
  return prepared(
    db,
    `SELECT COALESCE(SUM(version), 0) FROM catalogue_versions
      WHERE scope = '*' OR scope IN (SELECT value FROM json_each(?))`,
    'pluck',
  ).get(JSON.stringify(storeIds)) as number;
}

/** The shared counter (products, shelves, boards, notices, settings, the store list) and one store's. */
export function readCatalogueVersions(db: Db, storeId: string): { shared: number; store: number } {
  const [shared, store] = prepared(
    db,
    `SELECT (SELECT version FROM catalogue_versions WHERE scope = '*'),
            (SELECT version FROM catalogue_versions WHERE scope = ?)`,
    'raw',
  ).get(storeId) as [number, number | null];
  return { shared, store: store ?? 0 };
}
