import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Orders() {
  return <ComingSoon title="Orders" />;
}
