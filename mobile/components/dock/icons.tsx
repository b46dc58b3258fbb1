/*
 * Draws outline icons as SVG on a shared 24-unit grid. The outlines spread the same stroke
 * settings from one helper, so a change there restyles the whole set, while colour and size come
 * in from the caller.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export type IconDraw = (color: string) => React.ReactElement;

/**
 * `fill: 'none'` matters because SVG fills shapes black by default; `as const` keeps the cap and
 * join as literal types.
 */
const line = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * At the default size the 24 units shrink to 22, so a stroke of 2 comes out near 1.8.
 */
export function HomeIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 11 12 4l8 7" {...line(color)} />
      <Path d="M6.5 9.5V20h11V9.5" {...line(color)} />
      <Path d="M10 20v-5h4v5" {...line(color)} />
    </Svg>
  );
}

export function SearchIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6} {...line(color)} />
      <Path d="M15 15l5 5" {...line(color)} />
    </Svg>
  );
}

/**
 * The two dots are filled instead of using `line`: radius 0.6 plus half of SVG's default stroke of
 * 1 gives about 1.1 units.
 */
export function CartIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 9h14l-1.5 10.5h-11z" {...line(color)} />
      <Path d="M9 9V7a3 3 0 0 1 6 0v2" {...line(color)} />
      <Circle cx={9.5} cy={13.5} r={0.6} fill={color} stroke={color} />
      <Circle cx={14.5} cy={13.5} r={0.6} fill={color} stroke={color} />
    </Svg>
  );
}

export function OrdersIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 3.5h10v17l-2.5-1.6L12 20.5l-2.5-1.6L7 20.5z" {...line(color)} />
      <Path d="M9.5 8.5h5M9.5 12h5" {...line(color)} />
    </Svg>
  );
}

export function AccountIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8.5} r={3.6} {...line(color)} />
      <Path d="M5 20c1-3.8 4-5.6 7-5.6s6 1.8 7 5.6" {...line(color)} />
    </Svg>
  );
}
