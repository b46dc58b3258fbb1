import { ComingSoon } from '../../shell/root/ComingSoon';

export default function ProductPage() {
  return <ComingSoon title="ProductPage" />;
}
