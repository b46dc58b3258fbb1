/*
 * Route for the address list: `?pick=1` passes true, while `?pick=true` or no value passes false.
 */
import { useLocalSearchParams } from 'expo-router';
import { AddressesScreen } from '../features/addresses/AddressesScreen';

export default function Addresses() {
  const { pick } = useLocalSearchParams<{ pick?: string }>();
  return <AddressesScreen pick={pick === '1'} />;
}
