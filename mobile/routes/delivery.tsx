/*
 * Connects the delivery path to its screen and reads no parameters.
 */
import { DeliveryHomeScreen } from '../features/rider/DeliveryHomeScreen';

export default function DeliveryHome() {
  return <DeliveryHomeScreen />;
}
