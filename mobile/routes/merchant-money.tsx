import { ComingSoon } from '../shell/root/ComingSoon';

export default function Money() {
  return <ComingSoon title="Money" />;
}
