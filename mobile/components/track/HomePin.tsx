/*
 * Draws a pin and a house as three stroked paths that share one set of line props, so a colour
 * reaches them all.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { BOARD_GREEN } from './board';

/** An outline map pin with a small house inside. */
export const HomePin = memo(function HomePin({
  size = 22,
  color = BOARD_GREEN,
}: {
  size?: number;
  color?: string;
}) {
  // Widths are in the 24-unit view box: at size 22 a stroke of 2 is drawn about 1.8 points wide.
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 22s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z" {...line} />
      <Path d="M8.6 10.4 12 7.6l3.4 2.8" {...line} />
      <Path d="M9.6 9.6v4h4.8v-4" {...line} />
    </Svg>
  );
});
