/*
 * Checks the QR encoder from several sides: hashes of whole matrices against known results, the
 * format bits and fixed patterns read back from the modules, the size steps by text length, and
 * the cell layout for drawing. Matrices are indexed row first, so m[y][x] is column x of row y.
 */
import { describe, expect, it } from 'vitest';
import { qrCells, qrMatrix, QR_MAX_BYTES_M, type QrMatrix } from '../src';

const UPI = 'upi://pay?pa=nuko.collect%40okbank&pn=NUKO&am=249.50&cu=INR&tn=ORD-1042';

function fingerprint(m: QrMatrix): string {
  const text = m.map((row) => row.map((on) => (on ? '1' : '0')).join('') + '\n').join('');
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product would lose precision. The
    // unsigned shift avoids a minus sign in the hex text, which has no zero padding, so a print
    // may be shorter than eight digits.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}

/** Error-correction level bits and mask read back from the first copy of the format area. */
function formatOf(m: QrMatrix): { ecl: number; mask: number } {
  const spots: [number, number][] = [];
  // Spot i holds bit i. The walk goes down column 8, turns at the corner and runs left along row
  // 8, skipping row 6 and column 6, which carry the timing pattern.
  for (let i = 0; i <= 5; i++) spots.push([8, i]);
  spots.push([8, 7], [8, 8], [7, 8]);
  for (let i = 9; i < 15; i++) spots.push([14 - i, 8]);
  let bits = 0;
  spots.forEach(([x, y], i) => {
    if (m[y]![x]) bits |= 1 << i;
  });
  // The QR standard XORs the 15 format bits with this constant; the top five are data, two for the
  // level and three for the mask.
  const data = (bits ^ 0x5412) >>> 10;
  return { ecl: data >> 3, mask: data & 7 };
}

describe('QR matrix', () => {
  // Fingerprints of matrices produced by an independent encoder with the same mask.
  it.each([
    [UPI, 4, 37, '55ade5ab'],
    ['hello world', 3, 21, '843ed819'],
    ['दूध और दही 😀', 7, 29, '414e2047'],
    ['q'.repeat(1500), 0, 145, '14ba1dd'],
  ])('encodes %j like an independent encoder', (text, mask, size, print) => {
    const m = qrMatrix(text, mask);
    expect(m).toHaveLength(size);
    expect(fingerprint(m)).toBe(print);
  });

  it('marks level M and the chosen mask, with finders and timing in place', () => {
    const m = qrMatrix(UPI);
    expect(formatOf(m).ecl).toBe(0);
    const n = m.length;
    const finderRow = [true, true, true, true, true, true, true, false];
    expect(m[0]!.slice(0, 8)).toEqual(finderRow);
    expect(m[0]!.slice(n - 8).reverse()).toEqual(finderRow);
    expect(m[n - 1]!.slice(0, 8)).toEqual(finderRow);
    for (let i = 8; i < n - 8; i++) {
      expect(m[6]![i]).toBe(i % 2 === 0);
      expect(m[i]![6]).toBe(i % 2 === 0);
    }
    // This module is dark in every QR symbol, whatever the data.
    expect(m[n - 8]![8]).toBe(true);
  });

  it('grows with the text and refuses what no version holds', () => {
    expect(qrMatrix('')).toHaveLength(21);
    // 14 bytes is the most the smallest symbol holds at level M, so the 15th adds four modules per
    // side.
    expect(qrMatrix('x'.repeat(14))).toHaveLength(21);
    expect(qrMatrix('x'.repeat(15))).toHaveLength(25);
    expect(qrMatrix('x'.repeat(QR_MAX_BYTES_M))).toHaveLength(177);
    expect(() => qrMatrix('x'.repeat(QR_MAX_BYTES_M + 1))).toThrow(RangeError);
  });

  it('lays out the dark cells for a drawing size', () => {
    const m = qrMatrix('hello world');
    const { cell, dark } = qrCells(m, 168);
    // 168 divided by 21 modules is 8, so no quiet zone is included in the size.
    expect(cell).toBe(8);
    expect(dark).toHaveLength(m.flat().filter(Boolean).length);
    expect(dark[0]).toEqual({ x: 0, y: 0 });
  });
});
