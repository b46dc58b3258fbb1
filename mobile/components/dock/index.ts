export { Dock, DOCK_BAR_H, type DockProps, type DockTab } from './Dock';
export { OrderCapsule, type OrderCapsuleProps } from './OrderCapsule';
export { HomeIcon, SearchIcon, CartIcon, OrdersIcon, AccountIcon } from './icons';
export {
  capsuleCandidates,
  capsuleView,
  ringIndex,
  dotStep,
  swipeStep,
  RECENT_MS,
  CAPSULE_POLL_MS,
} from './capsule';
