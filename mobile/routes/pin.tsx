/*
 * Route for the address form: a missing, empty or repeated id reaches it as null.
 */
import { useLocalSearchParams } from 'expo-router';
import { AddressFormScreen } from '../features/addresses/AddressFormScreen';

export default function Pin() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <AddressFormScreen id={typeof id === 'string' && id !== '' ? id : null} />;
}
