import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_GREEN } from './geometry';

/** The pin: a circle of radius r and a short tip under it, 2r wide and 2.64r high. */
export function PinShape({ r, color = BRAND_GREEN }: { r: number; color?: string }) {
  const d =
    `M${0.58 * r} ${2.18 * r} Q${0.88 * r} ${2.4 * r} ${r} ${2.64 * r} ` +
    `Q${1.12 * r} ${2.4 * r} ${1.42 * r} ${2.18 * r} Z`;
  return (
    <Svg width={2 * r} height={2.64 * r} viewBox={`0 0 ${2 * r} ${2.64 * r}`}>
      <Circle cx={r} cy={1.32 * r} r={r} fill={color} />
      <Path d={d} fill={color} />
    </Svg>
  );
}
