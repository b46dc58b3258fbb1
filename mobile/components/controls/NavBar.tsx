import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { textStyle, useI18n } from '../../shell/i18n';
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
          <Text style={textStyle('semibold', { fontSize: 14, lineHeight: 19 })}>{`‹ ${t.back}`}</Text>
        </Glass>
      </Pressable>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.85 },
});
