/*
 * Connects the merchant stock path to its screen, without any props.
 */
import { MerchantStockScreen } from '../features/merchant/MerchantStockScreen';

export default function Stock() {
  return <MerchantStockScreen />;
}
