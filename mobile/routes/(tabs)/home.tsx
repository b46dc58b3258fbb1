/*
 * Route of the home tab; it renders HomeScreen without any parameters.
 */
import { HomeScreen } from '../../features/shop/HomeScreen';

export default function Home() {
  return <HomeScreen />;
}
