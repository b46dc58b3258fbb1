/*
 * Hands the path's id to the order screen; a missing or repeated id becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';
import { OrderDetailScreen } from '../../features/orders/OrderDetailScreen';

export default function OrderDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={typeof id === 'string' ? id : ''} />;
}
