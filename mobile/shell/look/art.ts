import { artUrl, type DoodleKey, type Mark } from '@nuko/core';
import type { Art } from '../../assets/art';
import { Basket, Chili, Face, Leaf, Milk, Onion, Tomato } from '../../assets/doodles';
import { Bag, Eyes, Scooter, Stars, Tag } from '../../assets/stickers';

/** The built-in doodle pictures by the ids that boards and the shop look may place. */
export const BOARD_ART: Readonly<Record<DoodleKey, Art>> = {
  stars: Stars,
  eyes: Eyes,
  face: Face,
  bag: Bag,
  tag: Tag,
  scooter: Scooter,
  leaf: Leaf,
  chili: Chili,
  tomato: Tomato,
  milk: Milk,
  basket: Basket,
  onion: Onion,
};

/** The built-in picture of a doodle id; nothing for an id that has none. */
export function boardArt(id: string): Art | null {
  return Object.prototype.hasOwnProperty.call(BOARD_ART, id) ? BOARD_ART[id as DoodleKey] : null;
}

export type DoodlePicture = { kind: 'art'; Art: Art } | { kind: 'uri'; uri: string };

/** What a mark draws: its picture address for "file", else the built-in picture of its id. */
export function doodleSource(mark: Pick<Mark, 'id' | 'url'>): DoodlePicture | null {
  if (mark.id === 'file') {
    // The reader already checked the address; checking again costs nothing and keeps a
    // hand-made mark from pointing the image loader somewhere it should not go.
    const uri = artUrl(mark.url);
    return uri ? { kind: 'uri', uri } : null;
  }
  const Picture = boardArt(mark.id);
  return Picture ? { kind: 'art', Art: Picture } : null;
}
