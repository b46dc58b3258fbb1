/*
 * Draws the rider and scooter from fixed shapes in a 72 by 56 view box, scaled to the asked width.
 * The small flag changes two things together: strokes get thicker through one shared factor, and
 * the fine details are left out.
 */
import { memo } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface ScooterDoodleProps {
  width?: number;
  /** the plain drawing for sizes around 30 to 40 points: no fine details, thicker strokes */
  small?: boolean;
  /**
   * Colour of the strokes and of the wheel hubs.
   */
  ink?: string;
  /**
   * Fill of the closed shapes. It also hides what was drawn before them, as the wheels do with the
   * body line.
   */
  paper?: string;
}

/** A delivery rider on a scooter, heading right. */
export const ScooterDoodle = memo(function ScooterDoodle({
  width = 48,
  small = false,
  ink = '#1B1B1B',
  paper = '#FFFFFF',
}: ScooterDoodleProps) {
  // Stroke widths shrink with the drawing, so the small one starts thicker: 2.4 becomes 3.72
  // units, which at a width of 36 is 1.86 points.
  const k = small ? 1.55 : 1;
  const s = (w: number) => ({
    stroke: ink,
    strokeWidth: w * k,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  });
  // The height keeps the 72 to 56 shape: a width of 48 gives 37. Later shapes paint over earlier
  // ones, so their order matters.
  return (
    <Svg width={width} height={Math.round((width * 56) / 72)} viewBox="0 0 72 56">
      {/* speed lines */}
      <Line x1={2} y1={30} x2={9} y2={30} {...s(1.6)} />
      <Line x1={4} y1={37} x2={10} y2={37} {...s(1.6)} />
      {/* delivery box */}
      <Rect x={10} y={16} width={17} height={16} rx={2} fill={paper} {...s(2.2)} />
      {small ? null : <Line x1={10} y1={22} x2={27} y2={22} {...s(1.4)} strokeDasharray="2 2" />}
      {small ? null : <Rect x={14.5} y={25} width={8} height={4} rx={1} fill="none" {...s(1.4)} />}
      {/* scooter body and seat */}
      <Path d="M14 38 H46 L52 30 H58 L62 40" fill="none" {...s(2.6)} />
      <Path d="M28 33 H42" fill="none" {...s(2.4)} />
      {small ? null : <Path d="M30 31 H40" fill="none" {...s(1.4)} strokeDasharray="1.5 2" />}
      {/* rider: body, arm to the handlebar, helmet */}
      <Path d="M34 32 L37 20 Q38 16 42 17 L46 19 L52 25" fill={paper} {...s(2.4)} />
      <Path d="M53 24 L56 20 L58 21" fill="none" {...s(2.2)} />
      <Circle cx={52.6} cy={25} r={1.8} fill={paper} {...s(1.8)} />
      <Circle cx={40} cy={11} r={5.6} fill={paper} {...s(2.4)} />
      {small ? null : <Path d="M37.6 8.6 Q39 7.2 40.8 7.4" fill="none" {...s(1.4)} />}
      {small ? null : <Line x1={57} y1={18} x2={59.5} y2={15.5} {...s(1.4)} />}
      {/* wheels */}
      <Circle cx={20.6} cy={45.2} r={6.4} fill={paper} {...s(2.6)} />
      <Circle cx={57.4} cy={45.2} r={6.4} fill={paper} {...s(2.6)} />
      {small ? null : <Circle cx={20.6} cy={45.2} r={1.6} fill={ink} />}
      {small ? null : <Circle cx={57.4} cy={45.2} r={1.6} fill={ink} />}
    </Svg>
  );
});
