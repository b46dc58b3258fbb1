/*
 * Connects the merchant money path to its screen, without any props.
 */
import { MerchantMoneyScreen } from '../features/merchant/MerchantMoneyScreen';

export default function Money() {
  return <MerchantMoneyScreen />;
}
