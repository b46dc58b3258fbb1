import { api } from '../api';
import { useTokenMutation, useTokenQuery } from './hooks';
import { apiPath, type MutationOpts, type QueryOpts, type WireNumber } from './wire';

/** An address as the server lists it (snake_case). */
export interface Address {
  id: string;
  /** "Home", "Work" or "Other" */
  label: string;
  address_line_1: string;
  address_line_2?: string | null;
  landmark?: string | null;
  name?: string | null;
  phone?: string | null;
  latitude: WireNumber;
  longitude: WireNumber;
  is_default?: boolean | number;
}

/** An address as the app sends it (camelCase); every save becomes the default. */
export interface AddressBody {
  label: string;
  name?: string;
  phone?: string;
  addressLine1: string;
  addressLine2: string;
  landmark?: string;
  latitude: number;
  longitude: number;
  isDefault: true;
}

export const addressKeys = {
  /** shared by checkout, the address book and the address form */
  all: ['addresses'] as const,
};

export function fetchAddresses(token: string): Promise<Address[]> {
  return api<Address[]>('/api/v1/addresses', { token }).then((rows) => rows ?? []);
}

/** Creates the address, or updates it when `id` is given. */
export async function saveAddress(token: string, body: AddressBody, id?: string | null): Promise<unknown> {
  return id
    ? api(apiPath`/api/v1/addresses/${id}`, { method: 'PATCH', token, body })
    : api('/api/v1/addresses', { method: 'POST', token, body });
}

export async function removeAddress(token: string, id: string): Promise<unknown> {
  return api(apiPath`/api/v1/addresses/${id}`, { method: 'DELETE', token });
}

export function useAddresses(opts?: QueryOpts<Address[]>) {
  return useTokenQuery(addressKeys.all, fetchAddresses, opts);
}

export function useSaveAddress(opts?: MutationOpts<unknown, { body: AddressBody; id?: string | null }>) {
  return useTokenMutation(
    (token, v: { body: AddressBody; id?: string | null }) => saveAddress(token, v.body, v.id),
    () => [addressKeys.all],
    opts,
  );
}

export function useRemoveAddress(opts?: MutationOpts<unknown, string>) {
  return useTokenMutation(removeAddress, () => [addressKeys.all], opts);
}
