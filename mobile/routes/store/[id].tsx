import { ComingSoon } from '../../shell/root/ComingSoon';

export default function StorePage() {
  return <ComingSoon title="StorePage" />;
}
