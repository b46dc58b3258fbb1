export { Pressable } from 'react-native';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { BigTap, type BigTapProps } from './BigTap';
export { Field, PLACEHOLDER_INK, type FieldProps } from './Field';
export { LanguagePick } from './LanguagePick';
export { Toggle } from './Toggle';
export { useRadioGroup } from './radioGroup';
export { NavBar } from './NavBar';
export { Glass, type GlassProps } from './Glass';
export { Card, type CardProps } from './Card';
export { TapCard, type TapCardProps } from './TapCard';
export { Empty, Muted, Title } from './Text';
export { Screen, type ScreenProps } from './Screen';
export { List, LIST_GAP, type ListProps } from './List';
export { QueryState, queryPhase, type QueryLike, type QueryPhase, type QueryStateProps } from './QueryState';
// Screens animate only through controls' hooks, never the platform module itself.
export { useReduceMotion } from '../../shell/platform/reducedMotion';
