import { ComingSoon } from '../shell/root/ComingSoon';

export default function DeliveryHome() {
  return <ComingSoon title="DeliveryHome" />;
}
