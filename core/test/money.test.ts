/*
 * Checks amounts in paise and distances in kilometres, from the arithmetic to the text shown.
 * Money stays in whole paise, with rounding wherever a fraction could arise. Distances come from
 * latitude and longitude in degrees and feed the travel estimate and the labels.
 */
import { describe, expect, it } from 'vitest';
import {
  boundingBox,
  clamp,
  DEMO_CENTER,
  estimateTravelMinutes,
  formatDistance,
  formatINR,
  haversineKm,
  paiseToRupees,
  percentOfPaise,
  roundHalfUp,
  rupeesToPaise,
} from '../src';

describe('money', () => {
  // Digits are grouped the Indian way, the last three and then pairs, as in 1,23,456. Paise appear
  // with two digits only when there are some, and the minus sign stands before the rupee sign.
  it.each([
    [0, '₹0'],
    [5, '₹0.05'],
    [4900, '₹49'],
    [12345678, '₹1,23,456.78'],
    [-150, '-₹1.50'],
    [-120000, '-₹1,200'],
    [123450, '₹1,234.50'],
    [1205, '₹12.05'],
    [99900, '₹999'],
    [100000, '₹1,000'],
    [100000000, '₹10,00,000'],
    [1234567800, '₹1,23,45,678'],
    [-5, '-₹0.05'],
  ])('formatINR(%d) is %s', (paise, text) => {
    expect(formatINR(paise)).toBe(text);
  });

  it('formatINR never shows NaN or a fraction of a paisa', () => {
    expect(formatINR(Number.NaN)).toBe('₹0');
    expect(formatINR(1204.6)).toBe('₹12.05');
  });

  it('rounds halves up, toward positive infinity', () => {
    // Halves go up even below zero, so -2.5 becomes -2, not -3.
    expect([2.5, -2.5, 2.4999, -2.6].map(roundHalfUp)).toEqual([3, -2, 2, -3]);
  });

  // The rate is in hundredths of a percent: 19900 × 1500 / 10000 = 2985. Half a paisa rounds up,
  // so 5000 on 1 paisa gives 1.
  it.each([
    [19900, 1500, 2985],
    [1, 5000, 1],
    [10000, 8700, 8700],
    [24999, 1000, 2500],
  ])('percentOfPaise(%d, %d) is %d', (amount, bps, out) => {
    expect(percentOfPaise(amount, bps)).toBe(out);
  });

  it('converts between rupees and paise', () => {
    expect(rupeesToPaise(49.995)).toBe(5000);
    expect(rupeesToPaise(12.34)).toBe(1234);
    expect(paiseToRupees(4950)).toBe(49.5);
  });

  it('clamps to the bounds', () => {
    expect(clamp(7, 0, 5)).toBe(5);
    expect(clamp(-1, 0, 5)).toBe(0);
    expect(clamp(3, 0, 5)).toBe(3);
  });
});

describe('geography', () => {
  it('measures great-circle distances', () => {
    expect(haversineKm(DEMO_CENTER, DEMO_CENTER)).toBe(0);
    const oneDegree = haversineKm({ latitude: 10, longitude: 80 }, { latitude: 11, longitude: 80 });
    expect(oneDegree).toBeCloseTo(111.19, 2);
    // antipodes: the capped square root keeps asin defined
    expect(haversineKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      (12742 * Math.PI) / 2,
      6,
    );
  });

  it('builds a bounding box', () => {
    const box = boundingBox({ latitude: 0, longitude: 0 }, 1);
    expect(box.maxLat).toBeCloseTo(1 / 111.32, 12);
    expect(box.minLat).toBeCloseTo(-1 / 111.32, 12);
    expect(box.maxLng).toBeCloseTo(1 / 111.32, 12);
    expect(box.minLng).toBeCloseTo(-1 / 111.32, 12);
    // At 60 degrees north the cosine is 0.5, so a kilometre covers twice as many degrees of
    // longitude as at the equator.
    const north = boundingBox({ latitude: 60, longitude: 10 }, 1);
    expect(north.maxLng - 10).toBeCloseTo(1 / (111.32 * 0.5), 9);
  });

  // Time grows by 10 minutes for 3 km but never falls below 4.
  it.each([
    [0, 4],
    [3, 10],
    [0.5, 4],
    [6, 20],
  ])('travel estimate for %d km is %d minutes', (km, minutes) => {
    expect(estimateTravelMinutes(km)).toBe(minutes);
  });

  // The unit and the number of decimals are chosen before rounding. That is why 0.9996 reads 1000m
  // and 9.96 reads 10.0km, while 10 itself has no decimal.
  it.each([
    [0.04, '40m'],
    [0.35, '350m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [2.4, '2.4km'],
    [9.96, '10.0km'],
    [10, '10km'],
    [12.4, '12km'],
    [12.5, '13km'],
  ])('formatDistance(%d) is %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
