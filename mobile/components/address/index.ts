export { AddressCard, type AddressCardProps } from './AddressCard';
export { addressLine, addressPerson } from './addressLine';
