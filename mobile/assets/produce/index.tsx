/*
 * Holds the pictures for the catalogue's produce, one ready component per picture key. Small
 * helpers return shapes placed and scaled by numbers, and plate wraps a finished body into a
 * component with a tinted background. All of this happens once, when the module loads, and the
 * resulting table is typed by ProduceKey, so a key without a picture does not compile. Code
 * holding a key of unknown origin can pass it through isProduceKey before looking up the table.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';
import type { ProduceKey } from '@nuko/core';
import { GREEN, INK, LEAF, ORANGE, RED, starPath, type Art } from '../art';

/**
 * Passed on from the core package so that users of the pictures can take the key type from the
 * same place as the table.
 */
export type { ProduceKey };

/**
 * The common outline, spread into the shapes. Position matters: a property written after the
 * spread wins, as with the thinner strokeWidth of 2 on the tomato's star, while one written before
 * it would be overridden. The const assertions keep the literal type round, which the drawing
 * props ask for in place of any string.
 */
const S = { stroke: INK, strokeWidth: 3, strokeLinejoin: 'round' as const, strokeLinecap: 'round' as const };

// Every produce picture sits on a soft round plate tinted to suit it.
function plate(tint: string, body: ReactNode): Art {
  // Keeps the tint and the body from the call and draws them on each render. The plate and its
  // faint shadow come before the body, so the produce lies on top of both. A radius of 48 leaves 2
  // units free at the edge of the canvas. The caller's props follow the viewBox and can therefore
  // set the size.
  const Picture: Art = (p) => (
    <Svg viewBox="0 0 100 100" {...p}>
      <Circle cx="50" cy="50" r="48" fill={tint} />
      <Ellipse cx="50" cy="84" rx="30" ry="5" fill={INK} opacity="0.08" />
      {body}
    </Svg>
  );
  // Returns the component itself, not a drawn element. Calling plate while rendering would create
  // a new component type each time, and React would then remount the picture instead of updating
  // it.
  return Picture;
}

/**
 * A tomato centred at x, y whose parts all scale with r. For 40, 52 and 22 the leaf star is
 * centred at y 34.4 with radius 9.9, and the highlight falls at 30.1, 49.8, up and to the left of
 * the centre.
 */
const tomato = (x: number, y: number, r: number) => (
  <G>
    <Circle cx={x} cy={y} r={r} fill={RED} {...S} />
    <Path d={starPath(x, y - r * 0.8, r * 0.45, 0.35)} fill={LEAF} {...S} strokeWidth={2} />
    <Ellipse cx={x - r * 0.45} cy={y - r * 0.1} rx={r * 0.15} ry={r * 0.28} fill="#FFFFFF" opacity="0.45" />
  </G>
);

/**
 * A pointed leaf that grows upwards from its base at x, y. Its height is 44 times s, and each side
 * bulges by 7 times s, half the control point's distance. With base 50, 82 and s 1.3 the tip lies
 * 57.2 higher, at y 24.8. The turn is made about the base, so leaves sharing one base fan out from
 * it: -28 leans left and 28 leans right.
 */
const leafy = (x: number, y: number, s: number, rot: number, fill: string) => (
  <Path
    d={`M${x} ${y} q${-14 * s} ${-22 * s} 0 ${-44 * s} q${14 * s} ${22 * s} 0 ${44 * s} z`}
    fill={fill}
    {...S}
    transform={`rotate(${rot} ${x} ${y})`}
  />
);

/**
 * A plain ball for round fruit, with a highlight whose place and size follow r. At 50, 54 with
 * radius 28 the highlight is centred at 38.8, 44.2. Passing false for shine leaves it out, as the
 * coconut does for its dull shell.
 */
const round = (x: number, y: number, r: number, fill: string, shine = true) => (
  <G>
    <Circle cx={x} cy={y} r={r} fill={fill} {...S} />
    {shine ? (
      <Ellipse cx={x - r * 0.4} cy={y - r * 0.35} rx={r * 0.18} ry={r * 0.26} fill="#FFFFFF" opacity="0.4" />
    ) : null}
  </G>
);

/** The produce pictures by the catalogue's picture keys. */
export const produce: Readonly<Record<ProduceKey, Art>> = {
  hero: plate(
    '#FFF1B8',
    <G>
      {leafy(34, 62, 0.9, -30, LEAF)}
      {leafy(66, 62, 0.9, 30, GREEN)}
      {round(64, 58, 14, ORANGE)}
      {tomato(40, 60, 15)}
      <Path d="M20 66 H80 L72 84 H28 Z" fill="#C98A4B" {...S} />
    </G>,
  ),
  tomato: plate(
    '#FFE4D2',
    <G>
      {tomato(62, 58, 18)}
      {tomato(40, 52, 22)}
    </G>,
  ),
  onion: plate(
    '#F3E9F8',
    <G>
      <Path
        d="M50 22 Q54 36 70 46 Q84 58 74 74 Q64 86 50 86 Q36 86 26 74 Q16 58 30 46 Q46 36 50 22 Z"
        fill="#B5478F"
        {...S}
      />
      <Path d="M50 28 Q42 56 50 84 M50 28 Q58 56 50 84" fill="none" stroke="#F2C6E0" strokeWidth={2.5} />
      <Path
        d="M50 22 Q46 14 40 12 M50 22 Q55 14 61 14"
        fill="none"
        stroke={LEAF}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </G>,
  ),
  leaves: plate(
    '#E5F6EA',
    <G>
      {leafy(50, 82, 1.2, -28, LEAF)}
      {leafy(50, 82, 1.3, 0, GREEN)}
      {leafy(50, 82, 1.2, 28, LEAF)}
    </G>,
  ),
  banana: plate(
    '#FFF4DE',
    <G>
      <Path d="M22 40 Q34 80 78 70 Q84 68 82 62 Q44 66 32 36 Z" fill="#F7D23E" {...S} />
      <Path d="M26 34 Q42 70 80 58 Q84 54 80 50 Q46 58 36 30 Z" fill="#FFE066" {...S} />
      <Path d="M30 34 L26 26" {...S} strokeWidth={5} />
    </G>,
  ),
  fruit: plate(
    '#FFE9C2',
    <G>
      <Path d="M30 40 Q44 20 66 34 Q84 48 72 70 Q58 88 38 76 Q20 62 30 40 Z" fill={ORANGE} {...S} />
      <Path
        d="M58 78 Q70 70 72 56"
        fill="none"
        stroke={RED}
        strokeWidth={6}
        opacity="0.5"
        strokeLinecap="round"
      />
      {leafy(54, 30, 0.5, 60, LEAF)}
    </G>,
  ),
  spice: plate(
    '#FFE4D2',
    <G>
      <Path d="M64 26 Q80 38 70 58 Q56 82 22 84 Q46 70 52 50 Q56 34 64 26 Z" fill={RED} {...S} />
      <Path d="M62 28 Q66 18 76 16" fill="none" stroke={GREEN} strokeWidth={5} strokeLinecap="round" />
      <Path
        d="M60 56 Q58 44 66 40 Q74 44 72 56 Q80 62 72 74 Q64 80 56 74 Q50 64 60 56 Z"
        fill="#FFFFFF"
        {...S}
      />
      <Path d="M66 40 V34" {...S} />
    </G>,
  ),
  season: plate(
    '#E5F6EA',
    <G>
      <Path d="M14 50 A36 36 0 0 0 86 50 Z" fill={GREEN} {...S} />
      <Path d="M20 50 A30 30 0 0 0 80 50 Z" fill="#FF6B6B" />
      {[30, 42, 54, 66].map((x) => (
        <Ellipse key={x} cx={x} cy={x % 24 === 6 ? 60 : 58} rx={2} ry={3.2} fill={INK} />
      ))}
    </G>,
  ),
  apple: plate(
    '#FFE4D2',
    <G>
      <Path d="M50 34 Q30 22 22 44 Q16 70 38 82 Q50 86 62 82 Q84 70 78 44 Q70 22 50 34 Z" fill={RED} {...S} />
      <Path d="M50 34 Q50 24 56 18" fill="none" {...S} strokeWidth={4} />
      {leafy(56, 24, 0.4, 70, LEAF)}
      <Ellipse cx="34" cy="50" rx="4" ry="8" fill="#FFFFFF" opacity="0.4" />
    </G>,
  ),
  sweetPotato: plate(
    '#F6EFE4',
    <G>
      <Path d="M16 56 Q24 34 54 36 Q82 38 86 54 Q82 70 52 70 Q24 72 16 56 Z" fill="#A8503A" {...S} />
      <Path d="M36 46 l4 2 M56 58 l5 1 M66 46 l3 3" {...S} stroke="#5E2A1E" />
      <Path d="M86 54 L94 56" {...S} />
    </G>,
  ),
  coconut: plate(
    '#F6EFE4',
    <G>
      {round(50, 54, 28, '#7A4A2A', false)}
      <Circle cx="42" cy="44" r="3.5" fill={INK} />
      <Circle cx="56" cy="44" r="3.5" fill={INK} />
      <Circle cx="49" cy="54" r="3.5" fill={INK} />
      <Path d="M30 40 q4 -4 8 0 M60 66 q4 -4 8 0" {...S} stroke="#C19A6B" fill="none" />
    </G>,
  ),
  pomegranate: plate(
    '#F3E9F8',
    <G>
      {round(50, 56, 28, '#B3263A')}
      <Path d="M42 30 L44 20 L50 26 L56 20 L58 30 Z" fill="#B3263A" {...S} />
      {[
        [44, 56],
        [54, 52],
        [50, 64],
        [60, 62],
      ].map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={3} fill="#FF8FA3" />
      ))}
    </G>,
  ),
  singhara: plate(
    '#E4F0FA',
    <G>
      <Path
        d="M16 44 Q32 50 40 46 Q50 36 60 46 Q68 50 84 44 Q74 58 66 60 Q58 78 50 78 Q42 78 34 60 Q26 58 16 44 Z"
        fill="#3B2A2E"
        {...S}
      />
      <Path d="M50 40 V32" {...S} strokeWidth={4} />
      <Ellipse cx="44" cy="58" rx="4" ry="6" fill="#FFFFFF" opacity="0.25" />
    </G>,
  ),
  lemon: plate(
    '#FFF9C4',
    <G>
      <Ellipse cx="50" cy="54" rx="30" ry="23" fill="#F7E03C" {...S} />
      <Path d="M20 54 L14 52 M80 54 L86 52" {...S} />
      {leafy(56, 32, 0.5, 60, LEAF)}
      <Ellipse cx="38" cy="48" rx="6" ry="4" fill="#FFFFFF" opacity="0.5" />
    </G>,
  ),
  coriander: plate(
    '#E5F6EA',
    <G>
      <Path
        d="M50 86 V46 M50 64 L34 44 M50 60 L68 40"
        fill="none"
        stroke={GREEN}
        strokeWidth={3}
        strokeLinecap="round"
      />
      {[
        [50, 38],
        [32, 38],
        [70, 34],
        [42, 50],
        [60, 48],
      ].map(([x, y]) => (
        <Path
          key={`${x}-${y}`}
          d={`M${x} ${y! + 8} q-10 -4 -6 -12 q2 -6 6 -2 q4 -4 6 2 q4 8 -6 12 z`}
          fill={LEAF}
          {...S}
          strokeWidth={2}
        />
      ))}
    </G>,
  ),
  spinach: plate(
    '#E5F6EA',
    <G>
      <Path d="M50 84 Q20 70 24 40 Q30 18 50 22 Q70 18 76 40 Q80 70 50 84 Z" fill={GREEN} {...S} />
      <Path
        d="M50 84 V28 M50 48 L36 38 M50 60 L64 48 M50 70 L38 62"
        fill="none"
        stroke="#9ED39F"
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </G>,
  ),
  orange: plate(
    '#FFE9C2',
    <G>
      {round(50, 54, 28, ORANGE)}
      <Circle cx="50" cy="28" r="3" fill={GREEN} />
      {leafy(52, 28, 0.45, 55, LEAF)}
    </G>,
  ),
  ginger: plate(
    '#F6EFE4',
    <G>
      <Path
        d="M18 60 Q16 48 30 48 Q34 34 46 40 Q54 30 64 40 Q78 36 82 50 Q90 60 78 66 Q64 74 46 70 Q26 74 18 60 Z"
        fill="#D8B26E"
        {...S}
      />
      <Path d="M40 56 q6 -3 10 0 M60 52 q5 -2 8 1" fill="none" {...S} stroke="#8C6A35" />
    </G>,
  ),
};

/**
 * Narrows an unchecked value, so that after a true answer the compiler accepts it as an index into
 * the table. The table's own keys decide, which means a new picture is recognised without a change
 * here.
 */
export function isProduceKey(value: unknown): value is ProduceKey {
  // Only the table's own keys count. With the in operator, inherited names such as toString or
  // constructor would pass as pictures and the lookup would return a function that draws nothing
  // useful. The type test comes first, so numbers, null and undefined give false. The match is
  // exact: tomato passes, Tomato does not.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(produce, value);
}
