/*
 * Sets up what the screens share and draws the route stack inside it. Importing the module holds
 * the splash; mounting then starts the font and server-address loads, and the component returns
 * null until both settle. After that one effect hides the splash, marks the opening as played and
 * arms the cap timer. The overlay is a later sibling of the stack, so it paints over the screens
 * until its own callback or the timer removes it, whichever comes first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadApiUrl } from '../shell/api';
import { useFontFaces } from '../shell/platform/fonts';
import { markOpeningPlayed, openingDue } from '../shell/platform/opening';
import { hideSplash, holdSplash } from '../shell/platform/splash';
import { FONT_FACES } from '../shell/root/fonts';
import { HomeRefresh } from '../shell/root/HomeRefresh';
import { OpeningOverlay } from '../shell/root/OpeningOverlay';
import { PageLang } from '../shell/root/PageLang';
import { makeQueryClient } from '../shell/root/queryClient';
import { ScreenGuard } from '../shell/root/ScreenGuard';
import { AuthProvider } from '../shell/session';
import { colors, I18nProvider } from '../shell/i18n';
import { LocationProvider } from '../shell/location';
import { ShopLookProvider } from '../shell/look';
import { NoticeProvider } from '../shell/notices';
import { RouteGuard } from '../features/access';
import { ShopNotes } from '../shell/notes';

/** The opening overlay goes at the latest this long after start-up, whatever the animation does. */
export const OPENING_CAP_MS = 6500;

// Runs at import, before the first render, so the splash is already held while Root still returns
// null.
holdSplash();

export default function Root() {
  // Passing the function itself lets React create the client at mount and keep it, with its cached
  // queries, across re-renders.
  const [queryClient] = useState(makeQueryClient);
  const fonts = useFontFaces(FONT_FACES);
  const [addressReady, setAddressReady] = useState(false);
  // On the web a reload is the same visit: the opening has already been seen.
  const [opening, setOpening] = useState(openingDue);

  useEffect(() => {
    let live = true;
    // `finally` runs on success and failure alike, so a failed read cannot keep start-up waiting.
    void loadApiUrl().finally(() => {
      if (live) setAddressReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Until both have settled nothing is drawn, so the native splash stays up. A font failure
  // does not hold start-up: text falls back to the platform's faces.
  const started = fonts.settled && addressReady;

  useEffect(() => {
    if (!started) return;
    hideSplash();
    markOpeningPlayed();
    // If the overlay never calls `onDone`, it still goes after 6500 ms; if it has already ended,
    // setting false again changes nothing.
    const timer = setTimeout(() => setOpening(false), OPENING_CAP_MS);
    return () => clearTimeout(timer);
  }, [started]);

  const endOpening = useCallback(() => setOpening(false), []);

  // Must stay below the hooks: React needs the same hooks called on every render.
  if (!started) return null;

  return (
    <View style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <HomeRefresh />
        <ShopLookProvider>
          <I18nProvider>
            <PageLang />
            <AuthProvider>
              <NoticeProvider>
                <LocationProvider>
                  <ScreenGuard>
                    <View style={styles.fill}>
                      <Stack
                        screenOptions={{
                          headerShown: false,
                          contentStyle: { backgroundColor: colors.paper },
                          animation: 'slide_from_right',
                        }}
                        screenLayout={guardScreen}
                      />
                      <ShopNotes />
                      {opening ? <OpeningOverlay onDone={endOpening} /> : null}
                    </View>
                  </ScreenGuard>
                </LocationProvider>
              </NoticeProvider>
            </AuthProvider>
          </I18nProvider>
        </ShopLookProvider>
      </QueryClientProvider>
    </View>
  );
}

/**
 * Kept at module level so its identity is stable when Root re-renders.
 */
function guardScreen({ route, children }: { route: { name: string; params?: object }; children: ReactNode }) {
  return <RouteGuard route={route}>{children}</RouteGuard>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
