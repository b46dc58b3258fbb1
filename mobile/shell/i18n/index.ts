export { en, type Dictionary } from './en';
export { hi } from './hi';
export { I18nProvider, useI18n, pickLang, dictionaries, LANG_KEY, type I18nValue } from './I18nProvider';
export { textStyle, setTypeLang, faceFor, type TextKind } from './textStyle';
export {
  colors,
  space,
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
} from '../theme/tokens';
export { errorText, errors, type ErrorLike } from './errors';
export { isLang, LANGS, type Lang, type LiveStatus, type LiveTable, type Suggestions } from './types';
