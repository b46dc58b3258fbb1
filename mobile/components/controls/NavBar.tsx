import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useI18n } from '../../shell/i18n';
import { sizes, space, textStyle, type } from '../../shell/theme';
import { Glass } from './Glass';

/** The back bar: a back pill on the left, an optional element on the right. */
export function NavBar({ right }: { right?: ReactNode }) {
  const { t } = useI18n();
  const router = useRouter();
  const goBack = () => {
    // Opened straight from a link there is nothing to go back to; the gate knows where home is.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.back}
        hitSlop={10}
        onPress={goBack}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Glass style={styles.pill}>
          <Text style={textStyle('semibold', type.body)}>{`‹ ${t.back}`}</Text>
        </Glass>
      </Pressable>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: sizes.navBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: { paddingHorizontal: space.roomy, paddingVertical: space.sm },
  pressed: { opacity: 0.85 },
});
