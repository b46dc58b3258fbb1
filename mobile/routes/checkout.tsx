/*
 * Connects the checkout path to its screen and passes no parameters.
 */
import { CheckoutScreen } from '../features/checkout/CheckoutScreen';

export default function Checkout() {
  return <CheckoutScreen />;
}
