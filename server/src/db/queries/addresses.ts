/*
 * Reads and writes a user's saved addresses through the shared data layer, on either engine or
 * inside a caller's transaction. Reads, updates and deletes all match on the user's id, so an id
 * belonging to someone else changes nothing and raises no error. Inserting, editing and deleting
 * leave the choice of default alone; a caller that needs one must set it as a separate step.
 */
import { type Db } from '../index.js';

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

/**
 * These names must match the keys of AddressDbRow, because the rows are cast to it unchecked.
 */
const COLUMNS = `id, label, address_line_1, address_line_2, landmark, name, phone, latitude, longitude, is_default`;

/** The user's addresses, default first, then the most recently changed. */
export async function listUserAddresses(db: Db, userId: string): Promise<AddressDbRow[]> {
  // The final `id` breaks ties on `updated_at`, keeping the order stable; findFirstAddressId
  // repeats this ordering and must change with it.
  return (await db.all(
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id`,
    [userId],
  )) as AddressDbRow[];
}

/** The id the address list would show first. */
export async function findFirstAddressId(db: Db, userId: string): Promise<string | undefined> {
  return (await db.value(
    'SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id LIMIT 1',
    [userId],
  )) as string | undefined;
}

/** Makes `id` the user's only default address. */
export async function setDefaultAddress(db: Db, userId: string, id: string): Promise<void> {
  // One statement sets the new default and clears the old: with addresses a and b, passing b
  // leaves a at 0 and b at 1. An id the user does not own leaves them all at 0.
  await db.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?', [
    id,
    userId,
  ]);
}

export async function hasDefaultAddress(db: Db, userId: string): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1', [userId])) !== undefined
  );
}

/** Inserts an address that is not (yet) the default. */
export async function insertAddress(
  db: Db,
  row: AddressFields & { id: string; userId: string; createdAt: number },
): Promise<void> {
  await db.run(
    `INSERT INTO addresses (id, user_id, label, address_line_1, address_line_2, landmark, name, phone,
       latitude, longitude, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    [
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
    ],
  );
}

/**
 * A fresh `updatedAt` moves the address ahead of less recently changed ones with the same default
 * flag.
 */
export async function updateAddressFields(
  db: Db,
  userId: string,
  id: string,
  fields: AddressFields & { updatedAt: number },
): Promise<void> {
  await db.run(
    `UPDATE addresses SET label = ?, address_line_1 = ?, address_line_2 = ?, landmark = ?, name = ?, phone = ?,
       latitude = ?, longitude = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
    [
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
    ],
  );
}

/**
 * Deleting the default address promotes no other.
 */
export async function deleteUserAddress(db: Db, userId: string, id: string): Promise<void> {
  await db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', [id, userId]);
}
