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
  fieldLine: '#C9A400',
  strike: '#6F6F6F',
} as const;

export type ColorName = keyof typeof colors;

export const space = { xxs: 4, xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

/** Minimum touch size. */
export const tap = 44;

export const radius = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

/** Type scale: the same sizes in both languages. */
export const type = {
  micro: { fontSize: 11, lineHeight: 15 },
  caption: { fontSize: 12, lineHeight: 16 },
  body: { fontSize: 14, lineHeight: 19 },
  title: { fontSize: 16, lineHeight: 22 },
  section: { fontSize: 19, lineHeight: 25 },
  display: { fontSize: 24, lineHeight: 31 },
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
export const edge: ViewStyle = { borderWidth: 1, borderColor: '#1B1B1B' };

/** A dark pill that sits at the start of its row, behind a title. */
export const titlePill: ViewStyle = { alignSelf: 'flex-start', backgroundColor: '#1B1B1B' };

/** An old price: grey with a solid line through it. */
export const strikeText: TextStyle = {
  color: colors.strike,
  textDecorationLine: 'line-through',
  textDecorationStyle: 'solid',
};
