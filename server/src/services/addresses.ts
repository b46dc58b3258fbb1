import { normalizePhone } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { badRequest, notFound } from '../http/errors.js';
import { newId } from './crypto.js';

export interface AddressBody {
  label?: string;
  name?: string;
  phone?: string;
  addressLine1?: string;
  addressLine2?: string;
  landmark?: string;
  latitude?: number;
  longitude?: number;
  isDefault?: boolean;
}

export interface AddressRow {
  id: string;
  label: string;
  address_line_1: string;
  address_line_2: string;
  landmark: string;
  name: string;
  phone: string;
  latitude: number;
  longitude: number;
  is_default: boolean;
}

const COLUMNS = `id, label, address_line_1, address_line_2, landmark, name, phone, latitude, longitude, is_default`;

export function listAddresses(ctx: AppContext, userId: string): AddressRow[] {
  return (
    ctx.db
      .prepare(
        `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id`,
      )
      .all(userId) as (Omit<AddressRow, 'is_default'> & { is_default: number })[]
  ).map((a) => ({ ...a, is_default: a.is_default === 1 }));
}

export function ownAddress(ctx: AppContext, userId: string, id: string): AddressRow {
  const found = listAddresses(ctx, userId).find((a) => a.id === id);
  if (!found) throw notFound('This address');
  return found;
}

function cleanPhone(phone: string | undefined): string {
  if (phone === undefined || phone.trim() === '') return '';
  const p = normalizePhone(phone);
  if (!p) throw badRequest('Use a 10-digit mobile number.', 'VALIDATION', { field: 'phone' });
  return p;
}

function required(value: string | undefined, field: string): string {
  const v = (value ?? '').trim();
  if (!v) throw badRequest(`"${field}" is required.`, 'VALIDATION', { field });
  return v;
}

/** Keeps exactly one default: the one just marked, else the newest remaining address. */
function settleDefault(ctx: AppContext, userId: string, preferred: string | null): void {
  const target =
    preferred ??
    (ctx.db
      .prepare(
        'SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id LIMIT 1',
      )
      .pluck()
      .get(userId) as string | undefined);
  if (!target) return;
  ctx.db
    .prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?')
    .run(target, userId);
}

export function createAddress(ctx: AppContext, userId: string, body: AddressBody): AddressRow {
  const now = ctx.now();
  const id = newId('adr');
  inWriteTx(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO addresses (id, user_id, label, address_line_1, address_line_2, landmark, name, phone,
           latitude, longitude, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        id,
        userId,
        (body.label ?? '').trim() || 'Home',
        required(body.addressLine1, 'addressLine1'),
        (body.addressLine2 ?? '').trim(),
        (body.landmark ?? '').trim(),
        (body.name ?? '').trim(),
        cleanPhone(body.phone),
        body.latitude,
        body.longitude,
        now,
        now,
      );
    const hasDefault = ctx.db
      .prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1')
      .get(userId);
    if (body.isDefault === true || !hasDefault) settleDefault(ctx, userId, id);
  });
  return ownAddress(ctx, userId, id);
}

export function updateAddress(ctx: AppContext, userId: string, id: string, body: AddressBody): AddressRow {
  inWriteTx(ctx.db, () => {
    const cur = ownAddress(ctx, userId, id);
    ctx.db
      .prepare(
        `UPDATE addresses SET label = ?, address_line_1 = ?, address_line_2 = ?, landmark = ?, name = ?, phone = ?,
           latitude = ?, longitude = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      )
      .run(
        body.label !== undefined ? body.label.trim() || 'Home' : cur.label,
        body.addressLine1 !== undefined ? required(body.addressLine1, 'addressLine1') : cur.address_line_1,
        body.addressLine2 !== undefined ? body.addressLine2.trim() : cur.address_line_2,
        body.landmark !== undefined ? body.landmark.trim() : cur.landmark,
        body.name !== undefined ? body.name.trim() : cur.name,
        body.phone !== undefined ? cleanPhone(body.phone) : cur.phone,
        body.latitude ?? cur.latitude,
        body.longitude ?? cur.longitude,
        ctx.now(),
        id,
        userId,
      );
    if (body.isDefault === true) settleDefault(ctx, userId, id);
  });
  return ownAddress(ctx, userId, id);
}

export function deleteAddress(ctx: AppContext, userId: string, id: string): void {
  inWriteTx(ctx.db, () => {
    const cur = ownAddress(ctx, userId, id);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
    if (cur.is_default) settleDefault(ctx, userId, null);
  });
}
