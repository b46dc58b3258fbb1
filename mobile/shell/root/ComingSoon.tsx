import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../i18n';

/** A screen that is not built yet: its name and "Coming soon", nothing made up. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.paper,
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.ink },
  note: { marginTop: 8, fontSize: 16, color: colors.inkMuted },
});
