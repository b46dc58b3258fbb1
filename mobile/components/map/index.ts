export { AreaMap, type AreaMapProps } from './AreaMap';
export { fetchRoad, ROUTE_TIMEOUT_MS } from './road';
export { usable } from './model';
