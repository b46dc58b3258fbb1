import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../shell/i18n';
import { homeFor, useAuth } from '../shell/session';

/** "/": waits for the stored session, then sends the user to sign-in or to their home. */
export default function Gate() {
  const { ready, user } = useAuth();
  if (!ready) {
    return (
      <View style={styles.page}>
        <ActivityIndicator size="large" color={colors.sign} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <Redirect href={user ? homeFor(user.role) : '/login'} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.frame },
});
