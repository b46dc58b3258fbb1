/*
 * Route of the cart tab; it renders BasketScreen without any parameters.
 */
import { BasketScreen } from '../../features/basket/BasketScreen';

export default function Cart() {
  return <BasketScreen />;
}
