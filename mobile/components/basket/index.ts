export {
  deliveryProgress,
  fillShare,
  shortOf,
  minimumOf,
  FREE_FROM_PAISE,
  MIN_ORDER_PAISE,
  type Progress,
} from './progress';
export { FreeDeliveryBar, type FreeDeliveryBarProps } from './FreeDeliveryBar';
export { SavingsLine } from './SavingsLine';
export { DealClock, msLeft } from './DealClock';
export { DealOfDayCard, type DealOfDayCardProps } from './DealOfDayCard';
export { useReorder } from './useReorder';
export { OrderAgainButton, OrderAgainRow } from './OrderAgain';
