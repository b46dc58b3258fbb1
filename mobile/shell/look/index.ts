export { ShopLookProvider, useShopLook, fetchShopLook } from './ShopLookProvider';
export { ScreenArt, markFrame } from './ScreenArt';
export { DoodleImage } from './DoodleImage';
export { CountChip } from './CountChip';
export { CutTicket, cutPaise, type CutListing } from './CutTicket';
export { BOARD_ART, boardArt, doodleSource, type DoodlePicture } from './art';
