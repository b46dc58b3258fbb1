import { memo, useMemo } from 'react';
import type { CardLook } from '@nuko/core';
import { useCartItem } from '../../shell/basket';
import type { Listing } from '../../shell/queries';
import { ProductCard } from './ProductCard';

export interface CartProductCardProps {
  item: Listing;
  packs?: readonly Listing[];
  /** tap on the card body, with the face's id (screens open its product page) */
  onOpen?: (storeProductId: string) => void;
  card?: CardLook | null;
  sized?: boolean;
  testID?: string;
}

/**
 * A product card wired to the basket by itself: it reads the counts of its own listings only,
 * so a tap repaints this card (and whatever shows the basket's totals), never its neighbours
 * or the screen around it. `onOpen` may be a new function on every draw.
 */
export const CartProductCard = memo(
  function CartProductCard({ item, packs, onOpen, card, sized, testID }: CartProductCardProps) {
    const ids = useMemo(
      () => (packs && packs.length > 1 ? packs : [item]).map((p) => p.storeProductId),
      [item, packs],
    );
    const { qtyOf, addOrInc, dec } = useCartItem(ids);
    const id = item.storeProductId;
    return (
      <ProductCard
        item={item}
        packs={packs}
        qty={qtyOf(id)}
        qtyOf={qtyOf}
        card={card}
        sized={sized}
        testID={testID}
        onPress={onOpen ? () => onOpen(id) : undefined}
        onAdd={() => addOrInc(id, item.name)}
        onInc={() => addOrInc(id, item.name)}
        onDec={() => dec(id)}
        onPack={(pack, step) =>
          step > 0 ? addOrInc(pack.storeProductId, pack.name) : dec(pack.storeProductId)
        }
      />
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.packs === b.packs &&
    a.card === b.card &&
    a.sized === b.sized &&
    a.testID === b.testID &&
    Boolean(a.onOpen) === Boolean(b.onOpen),
);
