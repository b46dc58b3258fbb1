import { Linking } from 'react-native';
import { configText } from './appConfig';

/** The web maps service's directions address; the phone hands it to a maps app or a browser. */
const DEFAULT_DIRECTIONS = 'https://www.google.com/maps/dir/';

function directionsBase(): string {
  const configured = configText('directionsUrl');
  return configured && /^https:\/\/[^\s?#]+\/$/.test(configured) ? configured : DEFAULT_DIRECTIONS;
}

function coordinate(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * Directions to a point, or null when the point is not a real place. The destination is built
 * from numbers only, so whatever arrives in an order record cannot add to the address.
 */
export function directionsUrl(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  if (lat === null || lng === null) return null;
  return `${directionsBase()}?api=1&destination=${encodeURIComponent(`${lat},${lng}`)}`;
}

/** Opens directions to a point; false when there is no usable point or nothing could open it. */
export async function openDirections(latitude: unknown, longitude: unknown): Promise<boolean> {
  const url = directionsUrl(latitude, longitude);
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
