import { StyleSheet, View } from 'react-native';
import { colors } from '../i18n';
import { BrandLockup } from '../../components/brand';

/** The opening brand animation over everything else; `onDone` fires when the animation ends. */
export function OpeningOverlay({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <BrandLockup pace="show" align="center" onOrest={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: colors.frame,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
