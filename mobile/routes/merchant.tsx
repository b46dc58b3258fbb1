/*
 * Connects the merchant path to its home screen, without any props.
 */
import { MerchantHomeScreen } from '../features/merchant/MerchantHomeScreen';

export default function MerchantHome() {
  return <MerchantHomeScreen />;
}
