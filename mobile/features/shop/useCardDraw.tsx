import { useCallback } from 'react';
import { useRouter } from 'expo-router';
import type { CardLook, PackGroup } from '@nuko/core';
import { ProductCard } from '../../components/product';
import { useCart } from '../../shell/basket';
import type { Listing } from '../../shell/queries';

export type CardDraw = (group: PackGroup<Listing>, card?: CardLook | null) => React.ReactElement;

/**
 * Draws one product card wired to the basket and the product page: plus and a pack's plus add,
 * minus takes one off, a tap on the card opens its face's page. The function changes when the
 * basket does, and each card redraws only when its own counts change.
 */
export function useCardDraw(sized: boolean): CardDraw {
  const router = useRouter();
  const { qty, addOrInc, dec } = useCart();
  return useCallback(
    (group, card) => {
      const { face, packs } = group;
      const id = face.storeProductId;
      return (
        <ProductCard
          item={face}
          packs={packs}
          qty={qty(id)}
          qtyOf={qty}
          card={card ?? undefined}
          sized={sized}
          testID={`card-${id}`}
          onPress={() => router.push({ pathname: '/product/[id]', params: { id } })}
          onAdd={() => addOrInc(id, face.name)}
          onInc={() => addOrInc(id, face.name)}
          onDec={() => dec(id)}
          onPack={(pack, step) =>
            step > 0 ? addOrInc(pack.storeProductId, pack.name) : dec(pack.storeProductId)
          }
        />
      );
    },
    [qty, addOrInc, dec, router, sized],
  );
}
