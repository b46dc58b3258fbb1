import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Account() {
  return <ComingSoon title="Account" />;
}
