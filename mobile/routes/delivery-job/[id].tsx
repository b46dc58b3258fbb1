/*
 * Hands the path's id to the job screen; an id that isn't a string becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';
import { DeliveryJobScreen } from '../../features/rider/DeliveryJobScreen';

export default function Job() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DeliveryJobScreen id={typeof id === 'string' ? id : ''} />;
}
