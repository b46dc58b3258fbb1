export {
  useCart,
  useCartItem,
  SEND_DELAY_MS,
  resetCartPoint,
  type CartValue,
  type CartItemValue,
} from './useCart';
export { useQuantities } from './quantities';
export {
  rememberListing,
  rememberedListing,
  forgetListings,
  paintView,
  lineOf,
  emptyView,
  type ListingFacts,
} from './memory';
