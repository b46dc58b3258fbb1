import { useEffect, useMemo } from 'react';
import { router } from 'expo-router';
import {
  AccountIcon,
  CartIcon,
  Dock,
  HomeIcon,
  OrdersIcon,
  SearchIcon,
  type DockTab,
} from '../../components/dock';
import { useCart } from '../../shell/basket';
import { resetDock } from '../../shell/dock';
import { useI18n } from '../../shell/i18n';

export type ShopTab = 'home' | 'search' | 'cart' | 'account';

/** What a tab bar hands its bar: the current route and a way to switch tabs. */
export interface ShopBarProps {
  state: { index: number; routes: ReadonlyArray<{ key: string; name: string }> };
  descriptors: Record<string, { options: { title?: string } }>;
  navigation: { navigate: (name: string) => void };
}

/** The customer tab group's bar: the floating dock, wired to the tabs. */
export function ShopBar({ state, descriptors, navigation }: ShopBarProps) {
  const current = state.routes[state.index]?.name;
  useEffect(() => {
    resetDock();
  }, [current]);
  const titleOf = (name: string, fallback: string) => {
    const route = state.routes.find((r) => r.name === name);
    return (route && descriptors[route.key]?.options.title) || fallback;
  };
  return (
    <CustomerDock
      current={(current as ShopTab | undefined) ?? null}
      go={(tab) => navigation.navigate(tab)}
      titles={{
        home: titleOf('home', 'Home'),
        cart: titleOf('cart', 'Basket'),
        account: titleOf('account', 'Account'),
      }}
    />
  );
}

export interface CustomerDockProps {
  /** the tab on screen; null outside the tab group (the orders list) */
  current: ShopTab | null;
  /** switch tab; outside the tab group the router goes there */
  go?: (tab: ShopTab) => void;
  titles?: Partial<Record<'home' | 'cart' | 'account', string>>;
}

/** The dock with the customer's four tabs, for the tab group and the screens beside it. */
export function CustomerDock({ current, go, titles }: CustomerDockProps) {
  const { t } = useI18n();
  const { count } = useCart();
  const open = useMemo(() => go ?? ((tab: ShopTab) => router.navigate(`/${tab}`)), [go]);
  const tabs: DockTab[] = [
    {
      key: 'home',
      label: titles?.home ?? t.home,
      icon: (c) => <HomeIcon color={c} />,
      focused: current === 'home',
      onPress: () => open('home'),
    },
    {
      key: 'orders',
      label: t.ordersTab,
      icon: (c) => <OrdersIcon color={c} />,
      focused: false,
      onPress: () => router.push('/orders'),
    },
    {
      key: 'cart',
      label: titles?.cart ?? t.basket,
      icon: (c) => <CartIcon color={c} />,
      badge: count > 0 ? count : undefined,
      focused: current === 'cart',
      onPress: () => open('cart'),
    },
    {
      key: 'account',
      label: titles?.account ?? t.account,
      icon: (c) => <AccountIcon color={c} />,
      focused: current === 'account',
      onPress: () => open('account'),
    },
  ];
  const onBasket = current === 'cart';
  return (
    <Dock
      tabs={tabs}
      onSearch={() => open('search')}
      searchIcon={(c) => <SearchIcon color={c} />}
      showBasket={!onBasket}
      showLive={!onBasket}
      showAddons={!onBasket}
    />
  );
}
