export { ProductCard, sameCard, type ProductCardProps } from './ProductCard';
export { CartProductCard, type CartProductCardProps } from './CartProductCard';
export { AddButton, type AddButtonProps } from './AddButton';
export { PriceBadge } from './PriceBadge';
export { Price, type PriceProps } from './Price';
export { StockMeter, METER_W } from './StockMeter';
export { Thumb } from './Thumb';
export { ProductImage, plateFor, type ProductImageProps } from './ProductImage';
export { PackSheet, type PackSheetProps } from './PackSheet';
export {
  CARD_H,
  WELL_H,
  CARD_MIN_W,
  RAIL_MIN_W,
  DEFAULT_CARD_W,
  CARD_DOODLE_SCALE,
  wellTint,
  railWidth,
  cardBleed,
  packText,
  isSoldOut,
  meterUnits,
  canAddMore,
  type Bleed,
} from './rules';
