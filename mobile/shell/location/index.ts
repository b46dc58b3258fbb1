export { LocationProvider, useLoc, type LocationValue } from './LocationProvider';
export { tileCoord } from './tile';
