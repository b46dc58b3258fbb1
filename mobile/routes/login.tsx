import { useLocalSearchParams } from 'expo-router';
import { SignInScreen } from '../features/signin';

/** "/login": `next` is the screen the route guard sent the user from. */
export default function Login() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <SignInScreen next={next} />;
}
