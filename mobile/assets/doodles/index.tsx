/*
 * Draws the app's decorative pictures as vector components, each on the same square of 100 units
 * with colours from the shared art palette. Shapes are painted in the order written, so later ones
 * cover earlier ones, and several drawings rely on that. Doodle gathers them under their names for
 * callers that pick one by key.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';
import { GREEN, INK, LEAF, RED, starPath, YELLOW, type Art } from '../art';

/**
 * Spread before the caller's props in each drawing, so a size or even another viewBox passed in
 * wins over it.
 */
const box = { viewBox: '0 0 100 100' };

/**
 * The smile's control point lies at y 80, but a quadratic curve goes only halfway to it: the mouth
 * runs from 60 at the corners to 70 in the middle.
 */
export const Face: Art = (p) => (
  <Svg {...box} {...p}>
    <Circle cx="50" cy="50" r="42" fill={YELLOW} stroke={INK} strokeWidth="4" />
    <Ellipse cx="36" cy="42" rx="5" ry="7" fill={INK} />
    <Ellipse cx="64" cy="42" rx="5" ry="7" fill={INK} />
    <Path d="M30 60 Q50 80 70 60" fill="none" stroke={INK} strokeWidth="4.5" strokeLinecap="round" />
    <Circle cx="26" cy="60" r="5" fill="#F6A2A2" opacity="0.8" />
    <Circle cx="74" cy="60" r="5" fill="#F6A2A2" opacity="0.8" />
  </Svg>
);

/**
 * The side veins need no fill setting, since separate straight strokes enclose no area.
 */
export const Leaf: Art = (p) => (
  <Svg {...box} {...p}>
    <Path
      d="M14 86 Q10 24 86 12 Q90 76 14 86 Z"
      fill={LEAF}
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Path d="M14 86 Q44 54 76 22" fill="none" stroke={INK} strokeWidth="3" strokeLinecap="round" />
    <Path
      d="M40 60 L36 42 M52 48 L50 32 M44 56 L62 56 M56 44 L72 44"
      stroke={INK}
      strokeWidth="2.5"
      strokeLinecap="round"
    />
  </Svg>
);

/**
 * The pale streak comes last so that it lies on the red body as a highlight.
 */
export const Chili: Art = (p) => (
  <Svg {...box} {...p}>
    <Path
      d="M70 26 Q86 40 74 62 Q58 88 16 90 Q46 74 54 52 Q60 34 70 26 Z"
      fill={RED}
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Path
      d="M66 28 Q70 18 82 16 Q78 10 70 12"
      fill="none"
      stroke={GREEN}
      strokeWidth="6"
      strokeLinecap="round"
    />
    <Path
      d="M62 44 Q60 58 50 68"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth="3"
      strokeLinecap="round"
      opacity="0.6"
    />
  </Svg>
);

/**
 * The leaf star reaches up to y 10 (26 less 16), while the body starts at 20, so it sticks out
 * above the fruit.
 */
export const Tomato: Art = (p) => (
  <Svg {...box} {...p}>
    <Ellipse cx="50" cy="56" rx="40" ry="36" fill={RED} stroke={INK} strokeWidth="4" />
    <Path d={starPath(50, 26, 16, 0.35)} fill={LEAF} stroke={INK} strokeWidth="2.5" strokeLinejoin="round" />
    <Path d="M50 24 V12" stroke={INK} strokeWidth="4" strokeLinecap="round" />
    <Ellipse cx="32" cy="50" rx="6" ry="10" fill="#FFFFFF" opacity="0.45" />
  </Svg>
);

/**
 * The star sits at y 57, the middle of the blue label that spans 44 to 70.
 */
export const Milk: Art = (p) => (
  <Svg {...box} {...p}>
    <Path
      d="M28 30 L38 12 H62 L72 30 V90 H28 Z"
      fill="#FFFFFF"
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Path d="M28 30 H72" stroke={INK} strokeWidth="4" />
    <Rect x="28" y="44" width="44" height="26" fill="#4A90D9" />
    <Path d={starPath(50, 57, 9)} fill="#FFFFFF" />
    <Rect x="44" y="6" width="12" height="7" rx="2" fill={GREEN} stroke={INK} strokeWidth="2.5" />
  </Svg>
);

/**
 * The two round items come before the basket's body, which then hides what lies below its rim at y
 * 44. The red one reaches down to 50, so it looks tucked in.
 */
export const Basket: Art = (p) => (
  <Svg {...box} {...p}>
    <Path d="M24 44 Q50 2 76 44" fill="none" stroke={INK} strokeWidth="5" />
    <Circle cx="38" cy="40" r="10" fill={RED} stroke={INK} strokeWidth="3" />
    <Circle cx="60" cy="38" r="11" fill={YELLOW} stroke={INK} strokeWidth="3" />
    <Path d="M8 44 H92 L80 90 H20 Z" fill="#C98A4B" stroke={INK} strokeWidth="4" strokeLinejoin="round" />
    <Path d="M14 58 H86 M17 72 H83 M36 44 L38 90 M64 44 L62 90" stroke={INK} strokeWidth="2.5" />
  </Svg>
);

/**
 * The shoots start at 50 16, the very tip of the bulb, so moving one means moving the other.
 */
export const Onion: Art = (p) => (
  <Svg {...box} {...p}>
    <Path
      d="M50 16 Q54 30 74 42 Q92 56 80 76 Q68 92 50 92 Q32 92 20 76 Q8 56 26 42 Q46 30 50 16 Z"
      fill="#B5478F"
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Path d="M50 22 Q40 56 50 90 M50 22 Q62 56 50 90" fill="none" stroke="#F2C6E0" strokeWidth="2.5" />
    <Path
      d="M50 16 Q46 8 40 6 M50 16 Q56 8 62 8"
      fill="none"
      stroke={LEAF}
      strokeWidth="4"
      strokeLinecap="round"
    />
    <Path d="M44 92 L40 98 M50 92 V99 M56 92 L60 98" stroke={INK} strokeWidth="2" strokeLinecap="round" />
  </Svg>
);

/**
 * A new drawing has to be added here too before it can be picked by name.
 */
export const Doodle = { Face, Leaf, Chili, Tomato, Milk, Basket, Onion };
