import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Home() {
  return <ComingSoon title="Home" />;
}
