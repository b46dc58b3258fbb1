import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { emptyShopLook, parseShopLook, type ShopLook } from '@nuko/core';
import { fetchShopLookDoc, shopLookKeys } from '../queries/look';

// One empty look for the whole run, so screens that read it before the first answer do not
// see a new record on every render.
const EMPTY: ShopLook = emptyShopLook();

const ShopLookContext = createContext<ShopLook>(EMPTY);

/** Reads the published look document once; the root refresher keeps it current. */
export async function fetchShopLook(): Promise<ShopLook> {
  return parseShopLook(await fetchShopLookDoc());
}

/** Fetches the server-driven shop look and hands the cleaned look to every screen below it. */
export function ShopLookProvider({ children }: { children: ReactNode }) {
  const { data } = useQuery({
    queryKey: shopLookKeys.all,
    queryFn: fetchShopLook,
    // A bad look only ever costs decoration; the refresher asks again soon enough.
    retry: 1,
  });
  const look = useMemo(() => data ?? EMPTY, [data]);
  return <ShopLookContext.Provider value={look}>{children}</ShopLookContext.Provider>;
}

/** The shop look: the empty look until the first answer, and wherever there is no provider. */
export function useShopLook(): ShopLook {
  return useContext(ShopLookContext);
}
