// The look of every control: colours by role, spacing, sizes, radii and the type scale.
// Faces depend on the language, so `textStyle` lives with the dictionaries and is offered here too.
export {
  colors,
  wellTints,
  space,
  sizes,
  type,
  tap,
  radius,
  font,
  flat,
  surface,
  titlePill,
  edge,
  shadow,
  shadowSm,
  strikeText,
  type ColorName,
} from './tokens';
export { textStyle, faceFor, type TextKind } from '../i18n/textStyle';
