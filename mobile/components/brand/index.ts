export { BrandLockup, Tagline, type BrandLockupProps, type LockupPace } from './BrandLockup';
export { OPin } from './OPin';
export { SplashMark } from './SplashMark';
export { RestMorph } from './RestMorph';
export { BadgeMorph, type BadgeMorphProps } from './BadgeMorph';
export { PinShape } from './PinShape';
export { CapCentred } from './CapCentred';
export { Slogan } from './Slogan';
export { doodles, type DoodleName } from './doodles';
export {
  BRAND,
  BRAND_GREEN,
  LOCKUP_SIZES,
  REST_BEAT,
  SHOW_BEAT,
  SPLASH_SIZE,
  WORD_EMS,
  brandMeasures,
  morphFrame,
  pillWidth,
  splashFrame,
  type Beat,
  type LockupSize,
  type MorphWord,
} from './geometry';
