import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useRouter } from 'expo-router';
import type { CardLook, PackGroup } from '@nuko/core';
import { ProductCard } from '../../components/product';
import { useCart, useQuantities } from '../../shell/basket';
import type { Listing } from '../../shell/queries';

export type CardDraw = (group: PackGroup<Listing>, card?: CardLook | null) => ReactElement;

interface CardActions {
  add: (id: string, name?: string) => void;
  dec: (id: string) => void;
  open: (id: string) => void;
}

/**
 * One product card that reads its own basket counts, so a tap repaints this card alone; the
 * actions come from the screen's basket store, so quick taps on a card are coalesced there.
 */
const CartCard = memo(function CartCard({
  group,
  card,
  sized,
  actions,
}: {
  group: PackGroup<Listing>;
  card?: CardLook | null;
  sized: boolean;
  actions: CardActions;
}) {
  const { face, packs } = group;
  const id = face.storeProductId;
  const ids = useMemo(() => [id, ...packs.map((p) => p.storeProductId)], [id, packs]);
  const counts = useQuantities(ids);
  const qtyOf = useCallback((of: string) => counts[ids.indexOf(of)] ?? 0, [counts, ids]);
  return (
    <ProductCard
      item={face}
      packs={packs}
      qty={counts[0] ?? 0}
      qtyOf={qtyOf}
      card={card ?? undefined}
      sized={sized}
      testID={`card-${id}`}
      onPress={() => actions.open(id)}
      onAdd={() => actions.add(id, face.name)}
      onInc={() => actions.add(id, face.name)}
      onDec={() => actions.dec(id)}
      onPack={(pack, step) =>
        step > 0 ? actions.add(pack.storeProductId, pack.name) : actions.dec(pack.storeProductId)
      }
    />
  );
});

/** The basket store that serves a screen's cards, kept in a child that draws nothing. */
function CartActionsHost({ live }: { live: { current: Pick<CardActions, 'add' | 'dec'> } }) {
  const { addOrInc, dec } = useCart();
  useEffect(() => {
    live.current = { add: addOrInc, dec };
  }, [live, addOrInc, dec]);
  return null;
}

/**
 * Draws product cards wired to the basket and the product page: plus and a pack's plus add,
 * minus takes one off, a tap on the card opens its face's page. The basket store lives in
 * `host`, which the screen renders once: the store's own redraws on every tap then stay in that
 * empty child, the draw function never changes, and only the touched card repaints.
 */
export function useCardDraw(sized: boolean): { draw: CardDraw; host: ReactElement } {
  const router = useRouter();
  const live = useRef<Pick<CardActions, 'add' | 'dec'>>({ add: () => undefined, dec: () => undefined });
  const actions = useMemo<CardActions>(
    () => ({
      add: (id, name) => live.current.add(id, name),
      dec: (id) => live.current.dec(id),
      open: (id) => router.push({ pathname: '/product/[id]', params: { id } }),
    }),
    [router],
  );
  const draw = useCallback<CardDraw>(
    (group, card) => <CartCard group={group} card={card} sized={sized} actions={actions} />,
    [sized, actions],
  );
  const host = useMemo(() => <CartActionsHost live={live} />, []);
  return { draw, host };
}
