import { ComingSoon } from '../shell/root/ComingSoon';

export default function Checkout() {
  return <ComingSoon title="Checkout" />;
}
