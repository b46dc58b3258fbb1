import { StyleSheet, Text } from 'react-native';
import { font } from '../../shell/i18n';

/**
 * One line of capitals in the logo face, centred in a width, with its centre line at
 * `centre`. It never follows the system font scale: the brand's geometry depends on it.
 */
export function CapCentred({
  text,
  size,
  width,
  centre,
  color = '#FFFFFF',
}: {
  text: string;
  size: number;
  width: number;
  centre: number;
  color?: string;
}) {
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      style={[
        styles.cap,
        {
          top: centre - 0.4875 * size,
          width,
          fontSize: size,
          lineHeight: 1.25 * size,
          height: 1.25 * size,
          color,
        },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  cap: {
    position: 'absolute',
    left: 0,
    fontFamily: font.logo,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
