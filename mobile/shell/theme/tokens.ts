import type { TextStyle, ViewStyle } from 'react-native';

/** Named colours by role. Several roles share one value on purpose. */
export const colors = {
  frame: '#FFE016',
  paper: '#FFFBEA',
  ink: '#231012',
  coral: '#231012',
  coralDark: '#231012',
  header: '#231012',
  inkMuted: '#5C3A36',
  sign: '#176526',
  primary: '#176526',
  teal: '#176526',
  accent: '#176526',
  success: '#176526',
  deal: '#176526',
  tealDark: '#10481C',
  tealSoft: '#E5F5E8',
  noir: '#1B1B1B',
  onNoir: '#FFFFFF',
  noirText: '#FFE016',
  noirTint: 'rgba(27,27,27,0.07)',
  white: '#FFFFFF',
  cream: '#FFFFFF',
  chip: '#FFFFFF',
  onPrimary: '#FFFFFF',
  line: '#EFE6C0',
  outline: '#EFE6C0',
  icon: '#5F5F5F',
  danger: '#C62828',
  warning: '#9A6A32',
  yellow: '#FFE016',
  /** field outlines: at least 3:1 against white, so the field can be found */
  fieldLine: '#A08300',
  strike: '#6F6F6F',
  placeholder: '#8A736C',
  /** the glass pill: light fill, green fill and its golden rim */
  glass: '#FFF3A0',
  glassGreen: '#176526',
  glassEdge: '#E0C200',
  /** the brand's own darker green (logo pin, live-order boards) */
  brand: '#0B6B2E',
  board: '#0B6B2E',
  boardYellow: '#FFE016',
  /** a live-track dot not reached yet */
  boardDot: '#CDB800',
  /** the thin progress line under the basket bar */
  progress: '#3DBE5A',
  tabEdge: '#E4E4E4',
  tabOn: '#EEF5EF',
  track: '#E4E4E4',
  backdrop: 'rgba(35,16,18,0.38)',
} as const;

export type ColorName = keyof typeof colors;

/** Photo-well tints a product card picks from by its category. */
export const wellTints = ['#FFFFFF', '#E6F3E8', '#F8E6E2', '#FFF9E8'] as const;

export const space = {
  xxs: 4,
  xs: 4,
  sm: 8,
  snug: 10,
  ms: 12,
  roomy: 14,
  md: 16,
  wide: 18,
  lg: 24,
  xl: 32,
} as const;

/** Minimum touch size. */
export const tap = 44;

/** Fixed heights of the shared controls. */
export const sizes = {
  bigTap: 48,
  chip: 44,
  /** the quiet chip looks smaller but is still a whole touch target */
  chipQuiet: 44,
  navBar: 36,
  stepper: 34,
  dockBar: 50,
} as const;

export const radius = { xs: 6, sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

/** Type scale: the same sizes in both languages. */
export const type = {
  micro: { fontSize: 11, lineHeight: 15 },
  caption: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 14, lineHeight: 19 },
  muted: { fontSize: 14, lineHeight: 20 },
  button: { fontSize: 15, lineHeight: 20, letterSpacing: 0.2 },
  title: { fontSize: 16, lineHeight: 22 },
  field: { fontSize: 16, lineHeight: 21 },
  section: { fontSize: 19, lineHeight: 25 },
  heading: { fontSize: 22, lineHeight: 28 },
  display: { fontSize: 24, lineHeight: 31 },
  /** an amount the whole screen is about (the money to collect, the money to settle) */
  hero: { fontSize: 40, lineHeight: 48 },
} as const satisfies Record<string, TextStyle>;

/** Font families as the root registers them. */
export const font = {
  regular: 'Hind',
  semibold: 'HindSemi',
  extra: 'HindBold',
  display: 'ArialRounded',
  latin: 'SFCompact',
  round: 'ArialRounded',
  logo: 'LeagueSpartan',
  tag: 'Poppins',
} as const;

/** Nothing in the app casts a shadow; every shadow token resolves to this. */
export const flat: ViewStyle = {
  shadowColor: 'transparent',
  shadowOpacity: 0,
  shadowRadius: 0,
  shadowOffset: { width: 0, height: 0 },
  elevation: 0,
};

export const shadow: ViewStyle = flat;
export const shadowSm: ViewStyle = flat;

/** A pale yellow panel. */
export const surface: ViewStyle = {
  backgroundColor: '#FFF9D6',
  borderWidth: 1,
  borderColor: '#E6C200',
};

/** A thin near-black border. */
export const edge: ViewStyle = { borderWidth: 1, borderColor: colors.noir };

/** A dark pill that sits at the start of its row, behind a title. */
export const titlePill: ViewStyle = { alignSelf: 'flex-start', backgroundColor: colors.noir };

/** An old price: grey with a solid line through it. */
export const strikeText: TextStyle = {
  color: colors.strike,
  textDecorationLine: 'line-through',
  textDecorationStyle: 'solid',
};
