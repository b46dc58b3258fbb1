/*
 * Checks the QR encoder from text to matrix to SVG path. Whole symbols are compared by hash with
 * known fingerprints, while the structural tests read single modules from the matrix, indexed as
 * m[row][column] with true for dark. The path test works backwards and recovers the dark modules
 * from the drawn rectangles.
 */
import { qrMatrix, qrPath, type QrMatrix } from '../shell/platform/qr';

const UPI = 'upi://pay?pa=nuko.collect%40okbank&pn=NUKO&am=249.50&cu=INR&tn=ORD-1042';
/** The most bytes a level-M symbol holds (version 40). */
const MAX_BYTES_M = 2331;

/**
 * 32-bit FNV-1a over the rows written as 0s and 1s, each ended by a newline. Math.imul keeps the
 * product to 32 bits and >>> 0 makes it unsigned. The hex is not padded, so a print may have fewer
 * than eight digits, as '14ba1dd' does.
 */
function fingerprint(m: QrMatrix): string {
  const text = m.map((row) => row.map((on) => (on ? '1' : '0')).join('') + '\n').join('');
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}

/** Error-correction level bits and mask read back from the first copy of the format area. */
function formatOf(m: QrMatrix): { ecl: number; mask: number } {
  // The index in spots is the bit number, lowest first: down column 8, round the corner, then left
  // along row 8, stepping over the timing lines at 6.
  const spots: [number, number][] = [];
  for (let i = 0; i <= 5; i++) spots.push([8, i]);
  spots.push([8, 7], [8, 8], [7, 8]);
  for (let i = 9; i < 15; i++) spots.push([14 - i, 8]);
  let bits = 0;
  spots.forEach(([x, y], i) => {
    if (m[y]![x]) bits |= 1 << i;
  });
  // XOR lifts the fixed format mask and the shift drops the ten check bits, leaving two level bits
  // above three mask bits. Level M is coded as 0.
  const data = (bits ^ 0x5412) >>> 10;
  return { ecl: data >> 3, mask: data & 7 };
}

describe('QR matrix', () => {
  // Fingerprints of symbols made by an independent encoder with the same mask.
  it.each([
    ['a payment link', UPI, 4, 37, '55ade5ab'],
    ['plain text', 'hello world', 3, 21, '843ed819'],
    ['Hindi and an emoji', 'दूध और दही 😀', 7, 29, '414e2047'],
    ['1500 bytes', 'q'.repeat(1500), 0, 145, '14ba1dd'],
  ] as const)('encodes %s like an independent encoder', (_name, text, mask, size, print) => {
    const m = qrMatrix(text, mask)!;
    expect(m).toHaveLength(size);
    expect(fingerprint(m)).toBe(print);
  });

  it('marks level M, with finders and timing in place', () => {
    const m = qrMatrix(UPI)!;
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
    expect(m[n - 8]![8]).toBe(true);
  });

  it('grows with the text and gives nothing for what no symbol holds', () => {
    expect(qrMatrix('')).toHaveLength(21);
    // 14 bytes just fill the smallest symbol at level M; the 15th forces the next size, four
    // modules wider.
    expect(qrMatrix('x'.repeat(14))).toHaveLength(21);
    expect(qrMatrix('x'.repeat(15))).toHaveLength(25);
    expect(qrMatrix('x'.repeat(MAX_BYTES_M))).toHaveLength(177);
    expect(qrMatrix('x'.repeat(MAX_BYTES_M + 1))).toBeNull();
  });

  it('draws exactly the dark modules, row runs as one rectangle', () => {
    const m = qrMatrix('hello world')!;
    const d = qrPath(m);
    let area = 0;
    for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      for (let i = 0; i < Number(w); i++) {
        expect(m[Number(y)]![Number(x) + i]).toBe(true);
        area++;
      }
    }
    // Each visited module was dark, so an equal count means none was left out, provided no
    // rectangles overlap.
    expect(area).toBe(m.flat().filter(Boolean).length);
    expect(qrPath([[true, true, false, true]])).toBe('M0 0h2v1h-2zM3 0h1v1h-1z');
  });
});
