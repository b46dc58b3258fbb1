import { ComingSoon } from '../shell/root/ComingSoon';

export default function Support() {
  return <ComingSoon title="Support" />;
}
