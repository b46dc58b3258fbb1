/*
 * Checks how stored key and value rows are laid over the default platform configuration. Rows are
 * read in order onto a new object that keeps the known keys and their order. Anything unusable
 * leaves the default in place, so callers can rely on each key being there.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_GROUPS, CONFIG_KEYS, DEFAULT_CONFIG, parseConfig } from '../src';

describe('platform configuration', () => {
  it('gives the defaults for no rows, in table order, with weights adding up to 1', () => {
    expect(parseConfig([])).toEqual(DEFAULT_CONFIG);
    expect(parseConfig(undefined)).toEqual(DEFAULT_CONFIG);
    expect(Object.keys(parseConfig([]))).toEqual(CONFIG_KEYS);
    const c = DEFAULT_CONFIG;
    const sum =
      c['search.weight.distance'] +
      c['search.weight.availability'] +
      c['search.weight.delivery'] +
      c['search.weight.reliability'] +
      c['search.weight.rating'];
    // Decimal fractions such as 0.1 are not exact in binary, so the sum is compared to 12 places
    // and not for equality.
    expect(sum).toBeCloseTo(1, 12);
  });

  // Empty text reads as 0 and does not bring back the default 4. Text that is no finite number,
  // and null, do.
  it.each([
    ['6', 6],
    [6, 6],
    ['abc', 4],
    [' 7 ', 7],
    ['', 0],
    ['1e1', 10],
    ['Infinity', 4],
    [null, 4],
  ])('otp.length stored as %j reads %d', (value, out) => {
    expect(parseConfig([{ key: 'otp.length', value }])['otp.length']).toBe(out);
  });

  it('ignores unknown keys and malformed rows, and a later row wins', () => {
    const out = parseConfig([
      { key: 'otp.lenght', value: '6' },
      { key: '__proto__', value: '1' },
      { key: 'toString', value: '1' },
      null,
      'otp.length=6',
      { key: 'inventory.low_stock', value: '3' },
      { key: 'inventory.low_stock', value: '8' },
    ]);
    expect(out['inventory.low_stock']).toBe(8);
    expect(Object.keys(out)).toEqual(CONFIG_KEYS);
    // Keys named like built-in object members must neither become settings nor disturb the
    // prototype of the result.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out['otp.length']).toBe(4);
  });

  it('takes values without bounds and never touches the defaults', () => {
    const out = parseConfig([
      { key: 'search.weight.rating', value: '0.25' },
      { key: 'discovery.radius_km', value: -3 },
    ]);
    expect(out['search.weight.rating']).toBe(0.25);
    expect(out['discovery.radius_km']).toBe(-3);
    // Raising the rating weight from 0.1 to 0.25 moves the total from 1 to 1.15: weights are taken
    // as stored and not scaled back to 1.
    const sum = CONFIG_KEYS.filter((k) => k.startsWith('search.')).reduce((s, k) => s + out[k], 0);
    expect(sum).toBeCloseTo(1.15, 12);
    expect(DEFAULT_CONFIG['search.weight.rating']).toBe(0.1);
    expect(Object.isFrozen(DEFAULT_CONFIG)).toBe(true);
  });

  it('groups every key exactly once', () => {
    // The grouped keys are compared as a sorted list and not as a set, so a key placed in two
    // groups would fail too.
    const grouped = CONFIG_GROUPS.flatMap((g) => g.fields.map((f) => f.key));
    expect([...grouped].sort()).toEqual([...CONFIG_KEYS].sort());
    expect(CONFIG_GROUPS.map((g) => g.title)).toEqual([
      'Area',
      'Orders',
      'Fees on file',
      'Search',
      'Inventory',
    ]);
  });
});
