/*
 * Keeps each user's saved addresses and decides which one is the default. Reads go through
 * `listAddresses`, which turns the stored 0/1 flag into a boolean; `ownAddress` searches that
 * list, so an id missing from the user's own list is simply not found. Each write runs in one
 * write transaction together with any move of the default, and create and update read the row back
 * afterwards to answer with what was stored.
 */
import { normalizePhone } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import {
  deleteUserAddress,
  findFirstAddressId,
  hasDefaultAddress,
  insertAddress,
  listUserAddresses,
  setDefaultAddress,
  updateAddressFields,
  type AddressDbRow,
} from '../db/queries/addresses.js';
import { badRequest, notFound } from './errors.js';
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

/** An address as the app reads it: the stored row with its default flag as a boolean. */
export type AddressRow = Omit<AddressDbRow, 'is_default'> & { is_default: boolean };

export async function listAddresses(ctx: AppContext, userId: string): Promise<AddressRow[]> {
  return (await listUserAddresses(ctx.db, userId)).map((a) => ({ ...a, is_default: a.is_default === 1 }));
}

export async function ownAddress(ctx: AppContext, userId: string, id: string): Promise<AddressRow> {
  const found = (await listAddresses(ctx, userId)).find((a) => a.id === id);
  if (!found) throw notFound('This address');
  return found;
}

/**
 * The phone is optional: missing or blank text becomes an empty string, so sending spaces on an
 * update clears the number, while text that `normalizePhone` cannot use is refused.
 */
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
async function settleDefault(ctx: AppContext, userId: string, preferred: string | null): Promise<void> {
  // Without a preferred address the database picks one; when the user has none left there is
  // nothing to mark.
  const target = preferred ?? (await findFirstAddressId(ctx.db, userId));
  if (!target) return;
  await setDefaultAddress(ctx.db, userId, target);
}

export async function createAddress(ctx: AppContext, userId: string, body: AddressBody): Promise<AddressRow> {
  const now = ctx.now();
  const id = newId('adr');
  await inWriteTx(ctx.db, async () => {
    await insertAddress(ctx.db, {
      id,
      userId,
      label: (body.label ?? '').trim() || 'Home',
      addressLine1: required(body.addressLine1, 'addressLine1'),
      addressLine2: (body.addressLine2 ?? '').trim(),
      landmark: (body.landmark ?? '').trim(),
      name: (body.name ?? '').trim(),
      phone: cleanPhone(body.phone),
      latitude: body.latitude,
      longitude: body.longitude,
      createdAt: now,
    });
    // This runs after the insert, which sets no default flag, so a user's first address becomes
    // the default even when the body did not ask for it.
    const hasDefault = await hasDefaultAddress(ctx.db, userId);
    if (body.isDefault === true || !hasDefault) await settleDefault(ctx, userId, id);
  });
  return await ownAddress(ctx, userId, id);
}

export async function updateAddress(
  ctx: AppContext,
  userId: string,
  id: string,
  body: AddressBody,
): Promise<AddressRow> {
  await inWriteTx(ctx.db, async () => {
    // Throws before anything is written when the address is not the user's, and supplies the
    // values for fields the body leaves out.
    const cur = await ownAddress(ctx, userId, id);
    // An absent field keeps its value. A blank one is cleared, except that a blank label becomes
    // "Home" and a blank first line is refused. Coordinates use `??`, so 0 is stored as a real
    // value.
    await updateAddressFields(ctx.db, userId, id, {
      label: body.label !== undefined ? body.label.trim() || 'Home' : cur.label,
      addressLine1:
        body.addressLine1 !== undefined ? required(body.addressLine1, 'addressLine1') : cur.address_line_1,
      addressLine2: body.addressLine2 !== undefined ? body.addressLine2.trim() : cur.address_line_2,
      landmark: body.landmark !== undefined ? body.landmark.trim() : cur.landmark,
      name: body.name !== undefined ? body.name.trim() : cur.name,
      phone: body.phone !== undefined ? cleanPhone(body.phone) : cur.phone,
      latitude: body.latitude ?? cur.latitude,
      longitude: body.longitude ?? cur.longitude,
      updatedAt: ctx.now(),
    });
    if (body.isDefault === true) await settleDefault(ctx, userId, id);
  });
  return await ownAddress(ctx, userId, id);
}

export async function deleteAddress(ctx: AppContext, userId: string, id: string): Promise<void> {
  await inWriteTx(ctx.db, async () => {
    const cur = await ownAddress(ctx, userId, id);
    await deleteUserAddress(ctx.db, userId, id);
    // `cur` was read before the delete, so its flag is still known. Settling must follow the
    // delete, or the row being removed could be picked again.
    if (cur.is_default) await settleDefault(ctx, userId, null);
  });
}
