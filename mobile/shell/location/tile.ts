/**
 * A coordinate rounded to 3 decimals (about 110 m) for cache keys, halves rounding up, so
 * small moves of the shopping point reuse cached answers; requests still carry the full value.
 */
export function tileCoord(value: number): number {
  // toPrecision strips the float noise of the multiplication (26.7585 * 1000 is 26758.499…)
  const scaled = Number((value * 1000).toPrecision(12));
  return Math.floor(scaled + 0.5) / 1000;
}
