import * as Location from 'expo-location';

/** A position from the phone's location service, in decimal degrees. */
export interface Fix {
  latitude: number;
  longitude: number;
}

function toFix(position: Location.LocationObject | null | undefined): Fix | null {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The phone's location service (expo-location, which also serves the web build). */
export const positions = {
  /** Asks for foreground permission; true when granted. */
  async askPermission(): Promise<boolean> {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },
  /** The last position the phone knows, if any. */
  async lastKnown(): Promise<Fix | null> {
    return toFix(await Location.getLastKnownPositionAsync());
  },
  /** One fresh position at balanced accuracy. */
  async current(): Promise<Fix | null> {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  },
  /**
   * Follows the position as the phone moves (a browser answers a single request from its cache,
   * so only a watch sees a rider on the road). Resolves to the function that stops following.
   */
  async watch(onFix: (fix: Fix) => void): Promise<() => void> {
    const subscription = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, timeInterval: 3000, distanceInterval: 5 },
      (position) => {
        const fix = toFix(position);
        if (fix) onFix(fix);
      },
    );
    return () => subscription.remove();
  },
};
