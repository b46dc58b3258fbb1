import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ApiError } from '../api';
import { errorText, useI18n } from '../i18n';
import { useLoc } from '../location';
import { useNotice } from '../notices';
import {
  addCartItem,
  cartKeys,
  fetchCart,
  notSignedIn,
  patchCartItem,
  putCartLine,
  type BasketView,
} from '../queries';
import { useAuth } from '../session';
import { lineOf, paintView, rememberedListing } from './memory';

/** Taps on one product closer together than this are sent as one request. */
export const SEND_DELAY_MS = 140;

// Raised on every painted tap and every send: a basket fetch that sees it move while it was
// under way was overtaken by the user and must not undo the taps.
let edits = 0;
// The shopping point the basket was last asked for, 5 decimals each; empty until the first one.
let lastPoint = '';

/** For tests: forget the point of an earlier run. */
export function resetCartPoint(): void {
  lastPoint = '';
}

export interface CartValue {
  /** the cached basket query: the server's view with painted taps laid in */
  cart: UseQueryResult<BasketView, ApiError>;
  /** the quantity to show for a product, taps not yet confirmed included */
  qty: (storeProductId: string) => number;
  addOrInc: (storeProductId: string, name?: string) => void;
  dec: (storeProductId: string) => void;
  /** units in the basket */
  count: number;
  /** the quote's grand total, paise */
  total: number;
  add: (item: { storeProductId: string; quantity?: number; replace?: boolean }) => Promise<unknown>;
  patch: (lineId: string, quantity: number) => Promise<unknown>;
}

function isSignInFailure(e: unknown): boolean {
  return (
    e instanceof ApiError && (e.status === 401 || e.code === 'UNAUTHENTICATED' || e.code === 'TOKEN_EXPIRED')
  );
}

/**
 * The one door to the basket. Taps paint the cached view at once and are sent 140 ms after
 * the last tap on a product, one request per product at a time; the server's answer then
 * replaces the painted view.
 */
export function useCart(): CartValue {
  const { query: cart, overrides, addOrInc, dec, add, patch } = useBasket<BasketView>();
  const view = cart.data;
  const qty = useCallback(
    (id: string) => overrides[id] ?? lineOf(view, id)?.quantity ?? 0,
    [overrides, view],
  );

  const count = useMemo(() => {
    let units = 0;
    const seen = new Set<string>();
    for (const line of view?.items ?? []) {
      seen.add(line.storeProductId);
      units += overrides[line.storeProductId] ?? line.quantity;
    }
    for (const [id, n] of Object.entries(overrides)) if (!seen.has(id)) units += n;
    return units;
  }, [view, overrides]);

  const total = view?.quote?.grandTotal ?? 0;
  return useMemo(
    () => ({ cart, qty, addOrInc, dec, count, total, add, patch }),
    [cart, qty, addOrInc, dec, count, total, add, patch],
  );
}

export interface CartItemValue {
  /** the count of one of the listings asked for, taps not yet confirmed included */
  qtyOf: (storeProductId: string) => number;
  addOrInc: (storeProductId: string, name?: string) => void;
  dec: (storeProductId: string) => void;
}

/**
 * The basket as one product card needs it: the counts of its own listings only, so a tap on
 * another product does not redraw it. It is a user of the store like any other (its own taps,
 * its own sends), painting into the one shared basket.
 */
export function useCartItem(ids: readonly string[]): CartItemValue {
  const key = ids.join('\n');
  const select = useCallback(
    (view: BasketView) => {
      const out: Record<string, number> = {};
      for (const id of key.split('\n')) out[id] = lineOf(view, id)?.quantity ?? 0;
      return out;
    },
    [key],
  );
  const { query, overrides, addOrInc, dec } = useBasket(select);
  const counts = query.data;
  const qtyOf = useCallback((id: string) => overrides[id] ?? counts?.[id] ?? 0, [overrides, counts]);
  return useMemo(() => ({ qtyOf, addOrInc, dec }), [qtyOf, addOrInc, dec]);
}

interface Basket<S> {
  query: UseQueryResult<S, ApiError>;
  overrides: Readonly<Record<string, number>>;
  addOrInc: (storeProductId: string, name?: string) => void;
  dec: (storeProductId: string) => void;
  add: CartValue['add'];
  patch: CartValue['patch'];
}

/** One user of the store: its taps, timers and sends, over the cached basket read through `select`. */
function useBasket<S>(select?: (view: BasketView) => S): Basket<S> {
  const { token } = useAuth();
  const { latitude, longitude } = useLoc();
  const client = useQueryClient();
  const { show } = useNotice();
  const { t } = useI18n();

  // The latest of everything a send that finishes later needs.
  const live = useRef({ token, t, show, latitude, longitude });
  live.current = { token, t, show, latitude, longitude };

  const query = useQuery<BasketView, ApiError, S>({
    queryKey: cartKeys.view(token),
    queryFn: async () => {
      if (!token) throw notSignedIn();
      const before = edits;
      const { latitude: lat, longitude: lng } = live.current;
      const view = await fetchCart(token, { latitude: lat, longitude: lng });
      if (edits !== before) {
        const painted = client.getQueryData<BasketView>(cartKeys.view(token));
        if (painted) return painted;
      }
      return view;
    },
    enabled: Boolean(token),
    select,
  });

  // A new shopping point asks the basket again (its add-ons and fees depend on it); the first
  // point of the run is the one the basket was first fetched for.
  useEffect(() => {
    if (!token) return;
    const text = `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
    if (text === lastPoint) return;
    const previous = lastPoint;
    lastPoint = text;
    if (previous !== '') void client.invalidateQueries({ queryKey: cartKeys.view(token), exact: true });
  }, [token, latitude, longitude, client]);

  const wanted = useRef(new Map<string, number>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const sending = useRef(new Set<string>());
  const [overrides, setOverrides] = useState<Readonly<Record<string, number>>>({});

  const viewNow = useCallback(
    () => client.getQueryData<BasketView>(cartKeys.view(live.current.token)),
    [client],
  );

  const signInNotice = useCallback(() => {
    const { t: tt, show: notice } = live.current;
    notice({
      title: tt.signInTitle,
      body: tt.signInToAdd,
      actions: [{ label: tt.signInTitle, onPress: () => router.push('/login') }],
    });
  }, []);

  const clear = useCallback((id: string) => {
    wanted.current.delete(id);
    setOverrides((old) => {
      if (!(id in old)) return old;
      const next = { ...old };
      delete next[id];
      return next;
    });
  }, []);

  const paint = useCallback(
    (id: string, q: number, name?: string) => {
      edits += 1;
      wanted.current.set(id, q);
      setOverrides((old) => (old[id] === q ? old : { ...old, [id]: q }));
      client.setQueryData<BasketView>(cartKeys.view(live.current.token), (old) =>
        paintView(old, id, q, name),
      );
    },
    [client],
  );

  const refetch = useCallback(
    async (tok: string | null) => {
      await client.invalidateQueries({ queryKey: cartKeys.view(tok), exact: true }).catch(() => undefined);
    },
    [client],
  );

  // Declared through a ref so send, schedule and the conflict notice can call each other.
  const actions = useRef<{ schedule: (id: string) => void; send: (id: string) => Promise<void> }>(null!);

  const startNew = useCallback(
    async (id: string, quantity: number) => {
      const tok = live.current.token;
      paint(id, quantity);
      sending.current.add(id);
      try {
        if (!tok) throw notSignedIn();
        await addCartItem(tok, { storeProductId: id, quantity, replace: true });
        if (wanted.current.get(id) === quantity) clear(id);
        await refetch(tok);
      } catch (e) {
        // Nothing the server holds may stay painted: drop the tap and show the real basket.
        clear(id);
        await refetch(tok);
        const { t: tt, show: notice } = live.current;
        if (isSignInFailure(e)) signInNotice();
        else notice({ title: tt.couldNotAdd, body: errorText(e, tt) });
      } finally {
        sending.current.delete(id);
        if (wanted.current.has(id)) actions.current.schedule(id);
      }
    },
    [paint, clear, refetch, signInNotice],
  );

  const tell = useCallback(
    (e: unknown, id: string, q: number) => {
      const { t: tt, show: notice } = live.current;
      if (isSignInFailure(e)) return signInNotice();
      if (e instanceof ApiError && e.code === 'CART_STORE_CONFLICT') {
        return notice({
          title: tt.otherBasket,
          body: errorText(e, tt),
          actions: [
            { label: tt.newCart, onPress: () => void startNew(id, q > 0 ? q : 1) },
            { label: tt.keepCart, onPress: () => undefined },
          ],
        });
      }
      notice({ title: tt.couldNotAdd, body: errorText(e, tt) });
    },
    [signInNotice, startNew],
  );

  const send = useCallback(
    async (id: string) => {
      timers.current.delete(id);
      const q = wanted.current.get(id);
      if (sending.current.has(id) || q === undefined) return;
      edits += 1;
      sending.current.add(id);
      const tok = live.current.token;
      try {
        if (!tok) throw notSignedIn();
        const view = await putCartLine(tok, id, q);
        if (wanted.current.get(id) === q) {
          if (view) {
            // Other products still waiting on their own send keep their painted quantities.
            let next: BasketView = view;
            for (const [other, n] of wanted.current) if (other !== id) next = paintView(next, other, n);
            client.setQueryData(cartKeys.view(tok), next);
          } else {
            await refetch(tok);
          }
          if (wanted.current.get(id) === q) clear(id);
        }
      } catch (e) {
        clear(id);
        await refetch(tok);
        tell(e, id, q);
      } finally {
        sending.current.delete(id);
        if (wanted.current.has(id)) actions.current.schedule(id);
      }
    },
    [client, clear, refetch, tell],
  );

  const schedule = useCallback(
    (id: string) => {
      if (sending.current.has(id)) return;
      const old = timers.current.get(id);
      if (old) clearTimeout(old);
      timers.current.set(
        id,
        setTimeout(() => void send(id), SEND_DELAY_MS),
      );
    },
    [send],
  );
  actions.current = { schedule, send };

  // Leaving the screen must not lose a tap still waiting for its pause: send it now.
  useEffect(
    () => () => {
      for (const [id, timer] of timers.current) {
        clearTimeout(timer);
        void actions.current.send(id);
      }
    },
    [],
  );

  const addOrInc = useCallback(
    (id: string, name?: string) => {
      if (!live.current.token) return signInNotice();
      const view = viewNow();
      const current = wanted.current.get(id) ?? lineOf(view, id)?.quantity ?? 0;
      const next = current + 1;
      const limit = rememberedListing(id)?.stock ?? lineOf(view, id)?.stock;
      if (typeof limit === 'number' && next > limit) {
        const { t: tt, show: notice } = live.current;
        return notice({ title: tt.couldNotAdd, body: tt.tryAgain });
      }
      paint(id, next, name);
      schedule(id);
    },
    [viewNow, paint, schedule, signInNotice],
  );

  const dec = useCallback(
    (id: string) => {
      const current = wanted.current.get(id) ?? lineOf(viewNow(), id)?.quantity ?? 0;
      if (current <= 0) return;
      paint(id, current - 1);
      schedule(id);
    },
    [viewNow, paint, schedule],
  );

  const add = useCallback((item: { storeProductId: string; quantity?: number; replace?: boolean }) => {
    const tok = live.current.token;
    return tok ? addCartItem(tok, item) : Promise.reject(notSignedIn());
  }, []);
  const patch = useCallback((lineId: string, quantity: number) => {
    const tok = live.current.token;
    return tok ? patchCartItem(tok, lineId, quantity) : Promise.reject(notSignedIn());
  }, []);

  return { query, overrides, addOrInc, dec, add, patch };
}
