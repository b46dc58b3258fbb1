import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Job() {
  return <ComingSoon title="Job" />;
}
