import { ComingSoon } from '../shell/root/ComingSoon';

export default function Stock() {
  return <ComingSoon title="Stock" />;
}
