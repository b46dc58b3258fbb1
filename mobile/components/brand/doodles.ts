import type { Art } from '../../assets/art';
import { Bag, Bg, Deal, Eyes, Scooter, Stars, Tag } from '../../assets/stickers';

export type DoodleName = 'bg' | 'stars' | 'eyes' | 'bag' | 'tag' | 'scooter' | 'deal';

/** The named doodle pictures that screens draw around their content. */
export const doodles: Readonly<Record<DoodleName, Art>> = {
  bg: Bg,
  stars: Stars,
  eyes: Eyes,
  bag: Bag,
  tag: Tag,
  scooter: Scooter,
  deal: Deal,
};
