import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrMatrix, qrPath } from '../../shell/platform/qr';
import { colors, radius } from '../../shell/i18n';

export interface PayQrProps {
  /** the text to encode, usually a payment link */
  value: string;
  /** the drawn size of the symbol, without its white margin */
  size?: number;
  /** read out instead of the symbol, which a screen reader cannot describe */
  accessibilityLabel?: string;
  testID?: string;
}

/** Room around the symbol: the quiet zone scanners need, in the white of the box. */
const QUIET = 10;

/** A QR code drawn in ink on white; the symbol is computed again only when the value changes. */
export function PayQr({ value, size = 168, accessibilityLabel, testID }: PayQrProps) {
  const matrix = useMemo(() => qrMatrix(value), [value]);
  if (!matrix || matrix.length === 0) return null;
  const modules = matrix.length;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? 'QR code'}
      testID={testID}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
        <Rect x={0} y={0} width={modules} height={modules} fill={colors.white} />
        <Path d={qrPath(matrix)} fill={colors.ink} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    padding: QUIET,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
});
