import { ComingSoon } from '../shell/root/ComingSoon';

export default function Addresses() {
  return <ComingSoon title="Addresses" />;
}
