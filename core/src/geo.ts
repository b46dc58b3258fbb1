/*
 * Works out distances and search areas on the map from points in decimal degrees. haversineKm
 * gives the great-circle distance, while boundingBox gives a simple latitude and longitude range
 * around a centre. The corners of that box lie farther away than the radius, so an exact limit
 * still needs haversineKm. The remaining helpers turn kilometres into minutes or display text.
 */
import { roundHalfUp } from './money';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

export const DEMO_CENTER: Readonly<Point> = Object.freeze({ latitude: 26.7581, longitude: 80.9222 });
export const MAP_REACH_KM = 6;

const EARTH_DIAMETER_KM = 12742;
const KM_PER_DEGREE_LAT = 111.32;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function haversineKm(a: Point, b: Point): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const lat1 = toRad(a.latitude);
  const lat2 = toRad(b.latitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then return
  // NaN. The diameter already includes the formula's factor of 2.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function boundingBox(centre: Point, radiusKm: number): BoundingBox {
  const halfHeight = radiusKm / KM_PER_DEGREE_LAT;
  // Degrees of longitude shrink away from the equator. At latitude 60 one is about 55.66 km, so a
  // 5.566 km radius spans 0.05 degrees of latitude but 0.1 of longitude each way.
  let divisor = KM_PER_DEGREE_LAT * Math.cos(toRad(centre.latitude));
  if (divisor === 0 || Number.isNaN(divisor)) divisor = 0.01;
  const halfWidth = radiusKm / divisor;
  return {
    minLat: centre.latitude - halfHeight,
    maxLat: centre.latitude + halfHeight,
    minLng: centre.longitude - halfWidth,
    maxLng: centre.longitude + halfWidth,
  };
}

/** Plain map estimate at 18 km/h, never under 4 minutes. */
export function estimateTravelMinutes(km: number): number {
  return Math.max(4, roundHalfUp((km / 18) * 60));
}

/** "350m", "2.4km", "12km" (no space). The metre branch is chosen on the raw value. */
export function formatDistance(km: number): string {
  if (km < 1) return `${roundHalfUp(km * 1000)}m`;
  if (km < 10) return `${(roundHalfUp(km * 10) / 10).toFixed(1)}km`;
  return `${roundHalfUp(km)}km`;
}
