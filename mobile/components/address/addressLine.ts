import type { Address } from '../../shell/queries';

type Lines = Pick<Address, 'address_line_1' | 'address_line_2' | 'landmark'>;

/** The one-line form of an address: house, area and landmark, the blank ones left out. */
export function addressLine(address: Partial<Lines>): string {
  return [address.address_line_1, address.address_line_2, address.landmark]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/** The person who takes the order, when the address names one: name and phone joined by " · ". */
export function addressPerson(address: Pick<Address, 'name' | 'phone'>): string {
  return [address.name, address.phone]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' · ');
}
