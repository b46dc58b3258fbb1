import { Slot } from 'expo-router';

/** The customer tab group; the floating dock comes with the tab layout proper. */
export default function ShopTabs() {
  return <Slot />;
}
