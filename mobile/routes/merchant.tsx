import { ComingSoon } from '../shell/root/ComingSoon';

export default function MerchantHome() {
  return <ComingSoon title="MerchantHome" />;
}
