import { prepared, type Db } from '../index.js';

/** An address as stored; `is_default` is SQLite's 0 or 1. */
export interface AddressDbRow {
  id: string;
  label: string;
  address_line_1: string;
  address_line_2: string;
  landmark: string;
  name: string;
  phone: string;
  latitude: number;
  longitude: number;
  is_default: number;
}

export interface AddressFields {
  label: string;
  addressLine1: string;
  addressLine2: string;
  landmark: string;
  name: string;
  phone: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

const COLUMNS = `id, label, address_line_1, address_line_2, landmark, name, phone, latitude, longitude, is_default`;

/** The user's addresses, default first, then the most recently changed. */
export function listUserAddresses(db: Db, userId: string): AddressDbRow[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id`,
  ).all(userId) as AddressDbRow[];
}

/** The id the address list would show first. */
export function findFirstAddressId(db: Db, userId: string): string | undefined {
  return prepared(
    db,
    'SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id LIMIT 1',
    'pluck',
  ).get(userId) as string | undefined;
}

/** Makes `id` the user's only default address. */
export function setDefaultAddress(db: Db, userId: string, id: string): void {
  prepared(db, 'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(
    id,
    userId,
  );
}

export function hasDefaultAddress(db: Db, userId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) !== undefined
  );
}

/** Inserts an address that is not (yet) the default. */
export function insertAddress(
  db: Db,
  row: AddressFields & { id: string; userId: string; createdAt: number },
): void {
  prepared(
    db,
    `INSERT INTO addresses (id, user_id, label, address_line_1, address_line_2, landmark, name, phone,
       latitude, longitude, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    row.id,
    row.userId,
    row.label,
    row.addressLine1,
    row.addressLine2,
    row.landmark,
    row.name,
    row.phone,
    row.latitude,
    row.longitude,
    row.createdAt,
    row.createdAt,
  );
}

export function updateAddressFields(
  db: Db,
  userId: string,
  id: string,
  fields: AddressFields & { updatedAt: number },
): void {
  prepared(
    db,
    `UPDATE addresses SET label = ?, address_line_1 = ?, address_line_2 = ?, landmark = ?, name = ?, phone = ?,
       latitude = ?, longitude = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
  ).run(
    fields.label,
    fields.addressLine1,
    fields.addressLine2,
    fields.landmark,
    fields.name,
    fields.phone,
    fields.latitude,
    fields.longitude,
    fields.updatedAt,
    id,
    userId,
  );
}

export function deleteUserAddress(db: Db, userId: string, id: string): void {
  prepared(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
}
