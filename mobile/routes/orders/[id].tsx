import { ComingSoon } from '../../shell/root/ComingSoon';

export default function OrderDetail() {
  return <ComingSoon title="OrderDetail" />;
}
