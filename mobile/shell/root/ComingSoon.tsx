import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/controls';
import { colors } from '../i18n';
import { useAuth } from '../session';

/**
 * A screen that is not built yet: its name and "Coming soon", nothing made up. A signed-in person
 * can still sign out from it, so nobody is stuck on a screen with no way on.
 */
export function ComingSoon({ title }: { title: string }) {
  const { user, logout } = useAuth();
  const router = useRouter();
  const [leaving, setLeaving] = useState(false);
  const signOut = async () => {
    setLeaving(true);
    await logout();
    router.replace('/login');
  };
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>Coming soon</Text>
      {user ? (
        <Button
          variant="ghost"
          title="Sign out"
          loading={leaving}
          onPress={() => void signOut()}
          style={styles.out}
        />
      ) : null}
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
  out: { marginTop: 24 },
});
