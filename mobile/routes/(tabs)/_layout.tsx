/*
 * Declares the four tabs and hands their state to ShopBar, which navigates by these screen names
 * and takes the home, cart and account titles as its dock labels.
 */
import { Tabs } from 'expo-router';
import { ShopBar } from '../../features/tabs/ShopBar';
import { useI18n } from '../../shell/i18n';

/** The customer tab group: four screens under one floating dock. */
export default function ShopTabs() {
  const { t } = useI18n();
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <ShopBar {...props} />}>
      <Tabs.Screen name="home" options={{ title: t.home }} />
      <Tabs.Screen name="search" options={{ title: t.search }} />
      <Tabs.Screen name="cart" options={{ title: t.basket }} />
      <Tabs.Screen name="account" options={{ title: t.account }} />
    </Tabs>
  );
}
