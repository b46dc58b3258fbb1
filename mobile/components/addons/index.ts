export { AddonStrip } from './AddonStrip';
export { DockAddonStrip } from './DockAddonStrip';
export { useAddons, useDockAddons, offeredAddons, DOCK_ADDON_H, type Addons } from './useAddons';
export {
  effectiveChip,
  chipsFor,
  stripCards,
  dockChips,
  gapProgress,
  type Chip,
  type StripCard,
} from './picks';
