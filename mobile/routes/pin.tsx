import { ComingSoon } from '../shell/root/ComingSoon';

export default function AddressForm() {
  return <ComingSoon title="AddressForm" />;
}
