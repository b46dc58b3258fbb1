import { Redirect, usePathname, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useI18n } from '../../shell/i18n';
import { audienceOfRoute, homeFor, landingAfterSignIn, mayOpen, useAuth } from '../../shell/session';
import { colors } from '../../shell/theme';
import { AccessNotice } from './Notice';

/** The part of a stack route the guard reads. */
export interface GuardedRoute {
  name: string;
  params?: object;
}

/** The query part of the address a route was opened with (its path segments are in the path). */
function queryOf(route: GuardedRoute): string {
  const inPath = new Set([...route.name.matchAll(/\[(?:\.\.\.)?([^\]]+)\]/g)].map((m) => m[1]));
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(route.params ?? {})) {
    if (inPath.has(key) || value == null) continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * Wraps every screen of the root stack. Signed out, a screen that needs an account opens sign-in,
 * which comes back to it afterwards; signed in, sign-in opened anew goes to the user's home; a
 * screen of another role is refused with the way home. The server refuses such calls anyway: this
 * keeps the screens from being drawn and fetching for the wrong person.
 */
export function RouteGuard({ route, children }: { route: GuardedRoute; children: ReactNode }) {
  const { ready, user } = useAuth();
  const audience = audienceOfRoute(route.name);

  if (route.name === 'login') return <SignInGuard params={route.params}>{children}</SignInGuard>;
  if (audience === 'anyone') return <>{children}</>;
  if (!ready) return <Waiting />;
  if (!user) return <ToSignIn route={route} />;
  if (!mayOpen(audience, user.role)) return <WrongRole role={user.role} />;
  return <>{children}</>;
}

function ToSignIn({ route }: { route: GuardedRoute }) {
  const pathname = usePathname();
  return <Redirect href={{ pathname: '/login', params: { next: pathname + queryOf(route) } }} />;
}

/**
 * Sign-in opened by someone already signed in goes on to where they were headed. A sign-in made
 * on this screen lands by the screen's own step, so the guard steps aside once the screen has
 * been seen signed out.
 */
function SignInGuard({ params, children }: { params?: object; children: ReactNode }) {
  const { ready, user } = useAuth();
  const [seenSignedOut, setSeenSignedOut] = useState(ready && !user);
  if (!seenSignedOut && ready && !user) setSeenSignedOut(true);
  if (!ready) return <Waiting />;
  if (user && !seenSignedOut) {
    const next = (params as { next?: unknown } | undefined)?.next;
    return <Redirect href={landingAfterSignIn(next, user.role) as never} />;
  }
  return <>{children}</>;
}

function WrongRole({ role }: { role: string | undefined }) {
  const { t } = useI18n();
  const router = useRouter();
  const home = homeFor(role);
  if (home === '/home') {
    return (
      <AccessNotice
        title={t.forPartnersTitle}
        body={t.forPartnersBody}
        action={t.backToShop}
        onAction={() => router.replace('/home')}
      />
    );
  }
  return (
    <AccessNotice
      title={t.notYourScreenTitle}
      body={t.notYourScreenBody}
      action={t.goHome}
      onAction={() => router.replace(home)}
    />
  );
}

function Waiting() {
  const { t } = useI18n();
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="large" color={colors.sign} accessibilityLabel={t.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.frame },
});
