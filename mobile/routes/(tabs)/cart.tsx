import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Cart() {
  return <ComingSoon title="Cart" />;
}
