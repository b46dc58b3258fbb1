/*
 * Tests two separate things: drawing a wanted quantity from stock lots by earliest expiry, and
 * turning loose input into a bilingual product sheet. Allocation is all or nothing, returning a
 * list of takes or null when the lots fall short. Sheet parsing drops what it cannot use and
 * returns null when nothing usable remains. Neither the allocation input nor the empty sheet may
 * be shared or changed between calls.
 */
import { describe, expect, it } from 'vitest';
import { allocateFefo, emptySheet, parseProductSheet, SHEET_KEYS, type Batch } from '../src';

describe('allocateFefo', () => {
  const A: Batch = { id: 'A', quantity: 5, expiryOn: '2025-03-02', receivedAt: 300 };
  const B: Batch = { id: 'B', quantity: 5, expiryOn: '2025-03-01', receivedAt: 200 };
  const C: Batch = { id: 'C', quantity: 10, expiryOn: '', receivedAt: 100 };
  // The lots are listed out of expiry order on purpose, and every row below reuses them, so a call
  // that changed them would upset later rows.
  const lots = [A, B, C];

  it.each([
    [
      7,
      [
        { id: 'B', take: 5 },
        { id: 'A', take: 2 },
      ],
    ],
    [
      20,
      [
        { id: 'B', take: 5 },
        { id: 'A', take: 5 },
        { id: 'C', take: 10 },
      ],
    ],
    [25, null],
    [2.9, [{ id: 'B', take: 2 }]],
    [0.5, []],
    [0, []],
    [-3, []],
    [Number.NaN, []],
    [Infinity, null],
  ])('wanting %d', (wanted, out) => {
    // The three lots hold 20 units, so 25 and Infinity give null rather than a partial list. An
    // empty list is the answer when less than one whole unit is wanted, which keeps "nothing
    // needed" apart from "not enough".
    expect(allocateFefo(lots, wanted)).toEqual(out);
  });

  it('orders undated lots by receipt, then keeps input order', () => {
    const lots2: Batch[] = [
      { id: 'late', quantity: 1, receivedAt: 200 },
      { id: 'early', quantity: 1, expiryOn: null, receivedAt: 100 },
      { id: 'twin1', quantity: 1, expiryOn: '2025-01-01', receivedAt: 5 },
      { id: 'twin2', quantity: 1, expiryOn: '2025-01-01', receivedAt: 5 },
      { id: 'older', quantity: 1, expiryOn: '2025-01-01', receivedAt: 1 },
    ];
    // Dated lots go before undated ones, whether the date is missing, null or empty. Among equal
    // dates the earlier receipt wins, and the twins, equal in both, keep their input order.
    expect(allocateFefo(lots2, 5)?.map((a) => a.id)).toEqual(['older', 'twin1', 'twin2', 'early', 'late']);
  });

  it('draws only whole units from a lot with a fractional count', () => {
    const lots2: Batch[] = [
      { id: 'odd', quantity: 2.5, expiryOn: '2025-01-01', receivedAt: 1 },
      { id: 'crumb', quantity: 0.4, expiryOn: '2025-01-02', receivedAt: 1 },
      { id: 'rest', quantity: 5, receivedAt: 1 },
    ];
    // The lot of 2.5 gives 2, the one of 0.4 gives nothing and is left out, and the last unit
    // comes from the third lot.
    expect(allocateFefo(lots2, 3)).toEqual([
      { id: 'odd', take: 2 },
      { id: 'rest', take: 1 },
    ]);
    expect(allocateFefo(lots2.slice(0, 2), 3)).toBeNull();
  });

  it('never draws empty or negative lots and leaves the input alone', () => {
    const input: Batch[] = [
      { id: 'zero', quantity: 0, expiryOn: '2024-01-01', receivedAt: 1 },
      { id: 'neg', quantity: -3, expiryOn: '2024-01-01', receivedAt: 1 },
      { id: 'ok', quantity: 4, expiryOn: '2025-01-01', receivedAt: 1 },
    ];
    const before = JSON.stringify(input);
    expect(allocateFefo(input, 4)).toEqual([{ id: 'ok', take: 4 }]);
    expect(allocateFefo(input, 5)).toBeNull();
    // Comparing the serialised text catches both a reordered array and a reduced quantity.
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('product sheets', () => {
  it('starts empty', () => {
    const sheet = emptySheet();
    expect(Object.keys(sheet)).toEqual(['imported', ...SHEET_KEYS]);
    expect(SHEET_KEYS.every((k) => sheet[k].en === '' && sheet[k].hi === '')).toBe(true);
    // Each call must return a new object, or filling one sheet would show up in the next.
    expect(emptySheet()).not.toBe(sheet);
  });

  it('cleans texts and counts any text as usable', () => {
    const sheet = parseProductSheet({ about: { en: '  Fresh  ', hi: 42 } });
    // One text in either language is enough for a sheet; the number is not text and becomes empty.
    expect(sheet?.about).toEqual({ en: 'Fresh', hi: '' });
    expect(sheet?.imported).toBe(false);
  });

  it.each([
    ['only imported', { imported: true }, true],
    ['only empty texts', { about: { en: ' ', hi: '' }, shelf: { en: '' } }, null],
    ['a text value', 'Fresh', null],
    ['a list', [{ en: 'x' }], null],
    ['nothing', undefined, null],
    ['imported as text', { imported: 'yes' }, null],
  ])('%s', (_, value, imported) => {
    const sheet = parseProductSheet(value);
    // The third column serves twice: null means no sheet at all, any other value is the expected
    // flag on an otherwise empty sheet. Only a real true counts, so the text yes yields null.
    if (imported === null) expect(sheet).toBeNull();
    else expect(sheet).toEqual({ ...emptySheet(), imported });
  });

  it('cuts long texts to 240 units without splitting a character', () => {
    const sheet = parseProductSheet({ storage: { en: 'a'.repeat(300), hi: 'ब'.repeat(239) + '😀' } });
    expect(sheet?.storage.en).toBe('a'.repeat(240));
    // The emoji takes two UTF-16 units, 240 and 241. A plain cut at 240 would leave half of it, so
    // the whole character is dropped and 239 units remain.
    expect(sheet?.storage.hi).toBe('ब'.repeat(239));
    const withLines = parseProductSheet({ type: 'Vegetable', goodFor: null, howTo: { en: 'Rinse' } });
    // A bare text where a language pair belongs gives empty texts without spoiling the other keys.
    expect(withLines?.type).toEqual({ en: '', hi: '' });
    expect(withLines?.howTo).toEqual({ en: 'Rinse', hi: '' });
  });
});
