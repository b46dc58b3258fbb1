import * as SplashScreen from 'expo-splash-screen';

// The splash is cosmetic: whatever the native side says, start-up must go on.

/** Keeps the native splash on screen until `hideSplash` is called. */
export function holdSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}

export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}
