import { ComingSoon } from '../../shell/root/ComingSoon';

export default function Search() {
  return <ComingSoon title="Search" />;
}
