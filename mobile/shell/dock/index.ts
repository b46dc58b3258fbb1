export {
  onDockScroll,
  resetDock,
  setDockCollapsed,
  isDockCollapsed,
  subscribeDock,
  useDockCollapsed,
  useDockProgress,
  FOLD_RUN,
  TOP_ZONE,
  DOCK_SPRING,
  type DockListener,
  type DockScrollEvent,
} from './fold';
