import { ComingSoon } from '../shell/root/ComingSoon';

export default function Login() {
  return <ComingSoon title="Login" />;
}
