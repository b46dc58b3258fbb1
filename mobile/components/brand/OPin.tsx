import { View, type StyleProp, type ViewStyle } from 'react-native';
import { CapCentred } from './CapCentred';
import { BRAND_TAIL, brandMeasures } from './geometry';
import { PinShape } from './PinShape';

/** The still pin with the brand's last letter, for letters of size s. */
export function OPin({ s, style }: { s: number; style?: StyleProp<ViewStyle> }) {
  const m = brandMeasures(s);
  return (
    <View style={[{ width: m.d, height: m.lineHeight }, style]} testID="brand-pin">
      <View style={{ position: 'absolute', left: 0, top: m.pinTop }}>
        <PinShape r={m.r} />
      </View>
      <CapCentred text={BRAND_TAIL} size={m.g} width={m.d} centre={m.pinTop + m.pinCentre} />
    </View>
  );
}
