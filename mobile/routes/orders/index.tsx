/*
 * Connects the orders path to the list screen, without any props.
 */
import { OrdersScreen } from '../../features/orders/OrdersScreen';

export default function Orders() {
  return <OrdersScreen />;
}
