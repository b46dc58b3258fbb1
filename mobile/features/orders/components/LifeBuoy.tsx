import Svg, { Circle } from 'react-native-svg';
import { colors } from '../../../shell/theme';

/**
 * The help button's life-buoy, drawn rather than taken from an emoji font that some phones
 * and browsers lack: a white ring with four red bands.
 */
export function LifeBuoy({ size = 22 }: { size?: number }) {
  const r = 8;
  const band = (2 * Math.PI * r) / 8;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle cx={12} cy={12} r={r} stroke={colors.white} strokeWidth={5} fill="none" />
      <Circle
        cx={12}
        cy={12}
        r={r}
        stroke={colors.danger}
        strokeWidth={5}
        strokeDasharray={[band, band]}
        strokeDashoffset={band / 2}
        fill="none"
      />
      <Circle cx={12} cy={12} r={10.5} stroke={colors.ink} strokeWidth={1} fill="none" />
      <Circle cx={12} cy={12} r={5.5} stroke={colors.ink} strokeWidth={1} fill="none" />
    </Svg>
  );
}
