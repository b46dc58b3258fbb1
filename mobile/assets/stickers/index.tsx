/*
 * Draws a set of stickers as SVG components that share one 100 by 100 coordinate space and the
 * palette from the art module. Each component spreads the shared box first and the caller's props
 * second, so the caller sets the size and can override the box. Shapes paint in the order they are
 * written, so moving an element changes what covers what. Star outlines come from starPath, while
 * the jagged badge edge is computed here by burst.
 */
import Svg, { Circle, Defs, G, Path, RadialGradient, Rect, Stop, Text } from 'react-native-svg';
import { CREAM, GREEN, INK, ORANGE, RED, starPath, YELLOW, type Art } from '../art';

/**
 * Coordinates, radii, stroke widths and font sizes below are in these units, so they scale
 * together with the rendered size. Changing the box would crop or shrink the drawings.
 */
const box = { viewBox: '0 0 100 100' };

/** A soft glow of warm light, for behind a screen's content. */
export const Bg: Art = (p) => (
  <Svg {...box} {...p}>
    <Defs>
      <RadialGradient id="nkGlow" cx="50%" cy="45%" r="55%">
        <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0.85" />
        <Stop offset="0.55" stopColor={CREAM} stopOpacity="0.45" />
        <Stop offset="1" stopColor={YELLOW} stopOpacity="0" />
      </RadialGradient>
    </Defs>
    <Circle cx="50" cy="50" r="50" fill="url(#nkGlow)" />
    <Circle cx="26" cy="30" r="9" fill="#FFFFFF" opacity="0.35" />
    <Circle cx="76" cy="68" r="13" fill="#FFFFFF" opacity="0.25" />
    <Circle cx="70" cy="24" r="5" fill="#FFFFFF" opacity="0.4" />
  </Svg>
);

export const Stars: Art = (p) => (
  <Svg {...box} {...p}>
    <Path d={starPath(38, 44, 26)} fill={YELLOW} stroke={INK} strokeWidth="3" strokeLinejoin="round" />
    <Path d={starPath(76, 22, 14)} fill="#FFFFFF" stroke={INK} strokeWidth="3" strokeLinejoin="round" />
    <Path d={starPath(74, 76, 11)} fill={GREEN} stroke={INK} strokeWidth="3" strokeLinejoin="round" />
    <Circle cx="14" cy="84" r="4" fill={INK} />
  </Svg>
);

/**
 * A quadratic curve goes halfway to its control point, so the lids peak at y 30 and y 74. The iris
 * spans y 32 to 72, which just meets the inner edge of the 4-wide outline; a larger radius would
 * paint over it.
 */
export const Eyes: Art = (p) => (
  <Svg {...box} {...p}>
    <Path
      d="M6 52 Q50 8 94 52 Q50 96 6 52 Z"
      fill="#FFFFFF"
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Circle cx="50" cy="52" r="20" fill={GREEN} />
    <Circle cx="50" cy="52" r="10" fill={INK} />
    <Path d={starPath(57, 45, 6)} fill={YELLOW} />
    <Path d={starPath(84, 16, 10)} fill={YELLOW} stroke={INK} strokeWidth="2.5" strokeLinejoin="round" />
  </Svg>
);

/**
 * Both rectangles turn about the same point, 83 53, so the yellow one stays inside the dark one.
 * Change the pivot in both or they drift apart.
 */
export const Bag: Art = (p) => (
  <Svg {...box} {...p}>
    <Path d="M30 30 Q30 12 44 12 Q58 12 58 30" fill="none" stroke={INK} strokeWidth="4" />
    <Path d="M16 30 H72 L66 92 H22 Z" fill="#D9A066" stroke={INK} strokeWidth="4" strokeLinejoin="round" />
    <Path
      d="M24 30 Q20 18 30 16 M60 30 Q66 14 74 22"
      fill="none"
      stroke={GREEN}
      strokeWidth="6"
      strokeLinecap="round"
    />
    <Circle cx="36" cy="52" r="7" fill="#FFFFFF" stroke={INK} strokeWidth="3" />
    <Circle cx="54" cy="52" r="7" fill="#FFFFFF" stroke={INK} strokeWidth="3" />
    <Circle cx="37.5" cy="53" r="3" fill={INK} />
    <Circle cx="55.5" cy="53" r="3" fill={INK} />
    <Path d="M38 68 Q45 74 52 68" fill="none" stroke={INK} strokeWidth="3" strokeLinecap="round" />
    <Path d="M66 66 Q78 64 80 56" fill="none" stroke={INK} strokeWidth="4" strokeLinecap="round" />
    <Rect x="74" y="38" width="18" height="30" rx="4" fill={INK} transform="rotate(12 83 53)" />
    <Rect x="77" y="42" width="12" height="20" rx="2" fill={YELLOW} transform="rotate(12 83 53)" />
  </Svg>
);

/**
 * The rotation sits on the group, so the outline, hole and both words tilt as one and their
 * coordinates can be read as if the tag were upright. The words are fixed English and do not
 * follow the app language.
 */
export const Tag: Art = (p) => (
  <Svg {...box} {...p}>
    <G transform="rotate(-14 50 50)">
      <Path d="M22 26 H86 V74 H22 L6 50 Z" fill={GREEN} stroke={INK} strokeWidth="4" strokeLinejoin="round" />
      <Circle cx="22" cy="50" r="5" fill="#FFFFFF" stroke={INK} strokeWidth="3" />
      <Text
        x="56"
        y="48"
        fill="#FFFFFF"
        fontSize="17"
        fontWeight="700"
        textAnchor="middle"
        fontFamily="Poppins"
      >
        FREE
      </Text>
      <Text
        x="56"
        y="65"
        fill={YELLOW}
        fontSize="11"
        fontWeight="700"
        textAnchor="middle"
        fontFamily="Poppins"
      >
        DELIVERY
      </Text>
    </G>
  </Svg>
);

/**
 * The wheels come after the body because they overlap its lower edge: the body ends at y 70 and
 * the wheels start at y 63.
 */
export const Scooter: Art = (p) => (
  <Svg {...box} {...p}>
    <Rect x="8" y="30" width="30" height="26" rx="4" fill={YELLOW} stroke={INK} strokeWidth="4" />
    <Path d="M16 42 H30" stroke={INK} strokeWidth="3" strokeLinecap="round" />
    <Path
      d="M10 64 Q12 56 26 56 H56 L66 38 H76 L70 40 L62 60 Q78 58 86 70 H10 Z"
      fill={RED}
      stroke={INK}
      strokeWidth="4"
      strokeLinejoin="round"
    />
    <Path d="M70 40 L66 26 H78" fill="none" stroke={INK} strokeWidth="4" strokeLinecap="round" />
    <Circle cx="24" cy="74" r="11" fill={INK} />
    <Circle cx="24" cy="74" r="4" fill="#FFFFFF" />
    <Circle cx="76" cy="74" r="11" fill={INK} />
    <Circle cx="76" cy="74" r="4" fill="#FFFFFF" />
    <Path d="M88 50 L96 48 M88 58 L98 58" stroke={INK} strokeWidth="3" strokeLinecap="round" />
  </Svg>
);

/**
 * Returns a closed path around cx, cy whose corners alternate between two radii. It needs a
 * positive whole number of spikes; zero would leave a path without points.
 */
function burst(cx: number, cy: number, r: number, spikes: number): string {
  const pts: string[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    // Even steps are tips at the full radius and odd steps are notches at 82 percent, so r 46
    // gives notches at 37.72.
    const rad = i % 2 === 0 ? r : r * 0.82;
    // Half a spike per step: 16 spikes make 32 points, 11.25 degrees apart, starting at the
    // right-hand side. The last point stops one step short of a full turn, and the closing Z draws
    // the final edge.
    const a = (i * Math.PI) / spikes;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * The yellow disc's radius of 32 must stay below the notch radius of 37.72, or it would break
 * through the orange edge.
 */
export const Deal: Art = (p) => (
  <Svg {...box} {...p}>
    <Path d={burst(50, 50, 46, 16)} fill={ORANGE} stroke={INK} strokeWidth="3.5" strokeLinejoin="round" />
    <Circle cx="50" cy="50" r="32" fill={YELLOW} stroke={INK} strokeWidth="3" />
    <Text x="50" y="47" fill={INK} fontSize="17" fontWeight="700" textAnchor="middle" fontFamily="Poppins">
      DEAL
    </Text>
    <Text x="50" y="63" fill={GREEN} fontSize="8.5" fontWeight="700" textAnchor="middle" fontFamily="Poppins">
      OF THE WEEK
    </Text>
  </Svg>
);

export const Sticker = { Bg, Stars, Eyes, Bag, Tag, Scooter, Deal };
