/**
 * QR code matrix encoder: text to modules, byte mode (UTF-8), error-correction level M,
 * versions 1 to 40, mask chosen by the standard penalty rules. No quiet zone is included:
 * the drawing adds its own white margin.
 */

/** Error-correction codewords per block and number of blocks at level M, by version 1-40. */
const ECC_PER_BLOCK_M = [
  10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];
/**
 * Indexed by version - 1 like the table above. The two must stay in step, since capacity and block
 * layout are computed from both.
 */
const BLOCKS_M = [
  1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29,
  31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];
/** Format bits of level M. */
const ECL_M_BITS = 0;

export type QrMatrix = boolean[][];

/**
 * Modules left for data and error correction once the fixed patterns are taken out. Version 1
 * gives 208, or 26 codewords; version 2 gives 359, or 44 codewords and 7 spare modules.
 */
function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    // Two copies of the 18-bit version number.
    if (version >= 7) result -= 36;
  }
  return result;
}

/**
 * Version 1: 26 codewords less 10 for error correction leaves 16.
 */
function dataCodewords(version: number): number {
  return Math.floor(rawDataModules(version) / 8) - ECC_PER_BLOCK_M[version - 1]! * BLOCKS_M[version - 1]!;
}

function utf8(text: string): number[] {
  const bytes: number[] = [];
  // Iterates by code point, so a surrogate pair arrives as one character of four bytes.
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form and is replaced by U+FFFD.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return bytes;
}

// --- Reed-Solomon over GF(256) with the polynomial 0x11D -----------------------------------

function gfMultiply(x: number, y: number): number {
  // Works through y from its top bit, doubling z and adding x where the bit is set. Addition in
  // this field is XOR.
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // When doubling carries out of bit 7, the polynomial is folded in and clears the ninth bit:
    // 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4)... with one factor per degree. Coefficients run from high
 * to low power, and the leading 1 is left out, as rsRemainder expects.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j]!, root);
      // Going left to right, result[j + 1] still holds its value from before this factor, which
      // makes the update in place correct.
      if (j + 1 < degree) result[j] = result[j]! ^ result[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division, one data byte at a time. The result is as long as the divisor and is
 * the block's error-correction codewords.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ result.shift()!;
    // Refills the place that shift() emptied; the loop below needs as many entries as the divisor
    // has.
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i] = result[i]! ^ gfMultiply(coef, factor);
    });
  }
  return result;
}

// --- Matrix ---------------------------------------------------------------------------------

class Grid {
  readonly size: number;
  /**
   * Indexed [y][x], whereas the methods take x before y.
   */
  readonly modules: boolean[][];
  /**
   * Marks modules of fixed patterns and of format and version bits. drawCodewords and applyMask
   * pass over them, so they must all be marked before any data is placed.
   */
  readonly isFunction: boolean[][];

  constructor(readonly version: number) {
    // 21 modules a side for version 1, 177 for version 40.
    this.size = version * 4 + 17;
    this.modules = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
    this.isFunction = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
  }

  setFunction(x: number, y: number, dark: boolean): void {
    this.modules[y]![x] = dark;
    this.isFunction[y]![x] = true;
  }

  /**
   * Centre coordinates, used for both axes in ascending order. Positions are found from the far
   * edge back and inserted behind the 6: version 7 has size 45 and step 16, giving 6, 22, 38.
   */
  alignmentPositions(): number[] {
    if (this.version === 1) return [];
    const count = Math.floor(this.version / 7) + 2;
    // Version 32 breaks the rule: the formula would give 28.
    const step = this.version === 32 ? 26 : Math.ceil((this.version * 4 + 4) / (count * 2 - 2)) * 2;
    const result = [6];
    for (let pos = this.size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
    return result;
  }

  drawFunctionPatterns(): void {
    const { size } = this;
    // The timing lines run the full length and come first; the finders drawn next overwrite their
    // ends.
    for (let i = 0; i < size; i++) {
      this.setFunction(6, i, i % 2 === 0);
      this.setFunction(i, 6, i % 2 === 0);
    }
    this.drawFinder(3, 3);
    this.drawFinder(size - 4, 3);
    this.drawFinder(3, size - 4);
    const align = this.alignmentPositions();
    const last = align.length - 1;
    align.forEach((ax, i) =>
      align.forEach((ay, j) => {
        // These three corners are taken by finders.
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++)
            this.setFunction(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }),
    );
    // Mask 0 is a placeholder that reserves the format modules before data is laid; qrMatrix
    // writes the real bits later.
    this.drawFormatBits(0);
    this.drawVersion();
  }

  /**
   * Draws square rings around the centre. Distance 2 is the light ring and distance 4 the light
   * separator, part of which falls outside the grid and is skipped.
   */
  drawFinder(x: number, y: number): void {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        const xx = x + dx;
        const yy = y + dy;
        if (xx >= 0 && xx < this.size && yy >= 0 && yy < this.size)
          this.setFunction(xx, yy, dist !== 2 && dist !== 4);
      }
    }
  }

  drawFormatBits(mask: number): void {
    const data = (ECL_M_BITS << 3) | mask;
    let rem = data;
    // Appends a 10-bit BCH remainder to the five bits of level and mask.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    // Without this XOR, level M with mask 0 would give fifteen light modules.
    const bits = ((data << 10) | rem) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) !== 0;
    const { size } = this;
    for (let i = 0; i <= 5; i++) this.setFunction(8, i, bit(i));
    // Jumps over row 6, and the loop below over column 6, because the timing lines run there.
    this.setFunction(8, 7, bit(6));
    this.setFunction(8, 8, bit(7));
    this.setFunction(7, 8, bit(8));
    for (let i = 9; i < 15; i++) this.setFunction(14 - i, 8, bit(i));
    // Second copy of the same bits, split between the top right and bottom left corners.
    for (let i = 0; i < 8; i++) this.setFunction(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) this.setFunction(8, size - 15 + i, bit(i));
    // This module is dark in every QR code.
    this.setFunction(8, size - 8, true);
  }

  drawVersion(): void {
    if (this.version < 7) return;
    let rem = this.version;
    // Twelve check bits follow the six version bits; version 7 becomes 0x7c94.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (this.version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0;
      const a = this.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      this.setFunction(a, b, dark);
      this.setFunction(b, a, dark);
    }
  }

  drawCodewords(data: readonly number[]): void {
    const { size } = this;
    let i = 0;
    // Fills pairs of columns from the right edge in a zigzag, upward first.
    for (let right = size - 1; right >= 1; right -= 2) {
      // Column 6 is the vertical timing line, so the pairs move one column left from there.
      if (right === 6) right = 5;
      for (let vert = 0; vert < size; vert++) {
        for (let j = 0; j < 2; j++) {
          const x = right - j;
          const upward = ((right + 1) & 2) === 0;
          const y = upward ? size - 1 - vert : vert;
          // Spare modules after the last bit stay light until the mask is applied.
          if (!this.isFunction[y]![x] && i < data.length * 8) {
            this.modules[y]![x] = ((data[i >>> 3]! >>> (7 - (i & 7))) & 1) !== 0;
            i++;
          }
        }
      }
    }
  }

  /**
   * Flips the data modules the pattern selects. Applying the same mask twice restores the grid,
   * which qrMatrix uses to try masks in turn.
   */
  applyMask(mask: number): void {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        if (this.isFunction[y]![x]) continue;
        let invert: boolean;
        switch (mask) {
          case 0:
            invert = (x + y) % 2 === 0;
            break;
          case 1:
            invert = y % 2 === 0;
            break;
          case 2:
            invert = x % 3 === 0;
            break;
          case 3:
            invert = (x + y) % 3 === 0;
            break;
          case 4:
            invert = (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
            break;
          case 5:
            invert = ((x * y) % 2) + ((x * y) % 3) === 0;
            break;
          case 6:
            invert = (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
            break;
          default:
            invert = (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
        }
        if (invert) this.modules[y]![x] = !this.modules[y]![x];
      }
    }
  }

  /**
   * Adds four costs: runs of five or more of one colour, 2 by 2 blocks of one colour, finder-like
   * sequences, and a dark share far from half. Lower is better.
   */
  penalty(): number {
    const { size, modules } = this;
    let result = 0;
    const line = (get: (a: number, b: number) => boolean) => {
      for (let a = 0; a < size; a++) {
        let runColor = false;
        let run = 0;
        // The last seven run lengths, newest first.
        const history = [0, 0, 0, 0, 0, 0, 0];
        for (let b = 0; b < size; b++) {
          if (get(a, b) === runColor) {
            run++;
            if (run === 5) result += 3;
            else if (run > 5) result++;
          } else {
            this.addHistory(run, history);
            // Tested when a light run ends, so history[0] is light and the five runs after it
            // begin and end dark.
            if (!runColor) result += this.countFinderLike(history) * 40;
            runColor = get(a, b);
            run = 1;
          }
        }
        if (runColor) {
          this.addHistory(run, history);
          run = 0;
        }
        // The light margin beyond the edge counts as part of the last light run.
        run += size;
        this.addHistory(run, history);
        result += this.countFinderLike(history) * 40;
      }
    };
    line((y, x) => modules[y]![x]!);
    line((x, y) => modules[y]![x]!);
    for (let y = 0; y < size - 1; y++) {
      for (let x = 0; x < size - 1; x++) {
        const c = modules[y]![x];
        if (c === modules[y]![x + 1] && c === modules[y + 1]![x] && c === modules[y + 1]![x + 1]) result += 3;
      }
    }
    let dark = 0;
    for (const row of modules) for (const m of row) if (m) dark++;
    const total = size * size;
    // One step for each full 5% away from half: 56% dark gives 1. The side is odd, so the share is
    // never exactly half and k never falls to -1.
    const k = Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1;
    return result + k * 10;
  }

  private addHistory(run: number, history: number[]): void {
    // A zero in front means this is the line's first run, which gets the light margin before it.
    if (history[0] === 0) run += this.size;
    history.pop();
    history.unshift(run);
  }

  /**
   * Looks for dark and light runs of 1:1:3:1:1 with light of at least four units on one side and
   * one on the other. Both sides being wide counts twice.
   */
  private countFinderLike(h: readonly number[]): number {
    const n = h[1]!;
    const core = n > 0 && h[2] === n && h[3] === n * 3 && h[4] === n && h[5] === n;
    return (core && h[0]! >= n * 4 && h[6]! >= n ? 1 : 0) + (core && h[6]! >= n * 4 && h[0]! >= n ? 1 : 0);
  }
}

/**
 * Packs mode, byte count, data and padding into exactly the version's data codewords. "Hi" at
 * version 1 takes 4 + 8 + 16 bits and a terminator of 4, giving 40 24 86 90 in hex, then 12 pad
 * bytes.
 */
function codewordsFor(bytes: readonly number[], version: number): number[] {
  const capacityBits = dataCodewords(version) * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  // The terminator shrinks when fewer than four bits are left.
  put(0, Math.min(4, capacityBits - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  // The XOR makes the pad byte alternate between 0xec and 0x11.
  for (let pad = 0xec; bits.length < capacityBits; pad ^= 0xec ^ 0x11) put(pad, 8);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8)
    words.push(bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0));
  return words;
}

/**
 * Splits data into blocks, adds error correction to each and interleaves them. Version 8 has 242
 * codewords in 4 blocks: two with 38 data codewords and two with 39, each followed by 22 for
 * correction.
 */
function withEcc(data: readonly number[], version: number): number[] {
  const blocks = BLOCKS_M[version - 1]!;
  const eccLen = ECC_PER_BLOCK_M[version - 1]!;
  const raw = Math.floor(rawDataModules(version) / 8);
  const shortBlocks = blocks - (raw % blocks);
  const shortLen = Math.floor(raw / blocks);
  const divisor = rsDivisor(eccLen);
  const all: number[][] = [];
  for (let i = 0, k = 0; i < blocks; i++) {
    const dat = data.slice(k, k + shortLen - eccLen + (i < shortBlocks ? 0 : 1));
    k += dat.length;
    const ecc = rsRemainder(dat, divisor);
    // A filler lines up the correction codewords of short and long blocks. It must come after
    // rsRemainder, which would otherwise count it as data, and is left out again below.
    if (i < shortBlocks) dat.push(0);
    all.push([...dat, ...ecc]);
  }
  const result: number[] = [];
  for (let i = 0; i < all[0]!.length; i++) {
    all.forEach((block, j) => {
      if (i !== shortLen - eccLen || j >= shortBlocks) result.push(block[i]!);
    });
  }
  return result;
}

/** Largest number of UTF-8 bytes a level-M code holds (version 40). */
export const QR_MAX_BYTES_M = 2331;

/**
 * The module matrix of a text (rows of columns, true for dark). Throws a RangeError when the
 * text is too long for any QR code at level M. `forceMask` (0-7) skips the penalty search.
 */
export function qrMatrix(text: string, forceMask?: number): QrMatrix {
  const bytes = utf8(String(text));
  let version = 1;
  // Finds the smallest version that fits. The count field grows to 16 bits at version 10, so the
  // need is worked out anew each time. 14 bytes take 124 of the 128 bits in version 1; 15 bytes
  // need version 2.
  while (version <= 40 && 4 + (version <= 9 ? 8 : 16) + bytes.length * 8 > dataCodewords(version) * 8)
    version++;
  if (version > 40) throw new RangeError(`Text too long for a QR code: ${bytes.length} bytes`);

  const grid = new Grid(version);
  grid.drawFunctionPatterns();
  grid.drawCodewords(withEcc(codewordsFor(bytes, version), version));

  let best = 0;
  let bestPenalty = Infinity;
  const forced = Number.isInteger(forceMask) && forceMask! >= 0 && forceMask! < 8;
  for (let mask = 0; mask < 8 && !forced; mask++) {
    grid.applyMask(mask);
    // Format bits are part of the score, so they are drawn before it is taken.
    grid.drawFormatBits(mask);
    const score = grid.penalty();
    // On a tie the lower mask number stays.
    if (score < bestPenalty) {
      best = mask;
      bestPenalty = score;
    }
    // Undoes the mask so the next one starts from plain data.
    grid.applyMask(mask);
  }
  if (forced) best = forceMask!;
  grid.applyMask(best);
  // The search leaves the bits of mask 7 behind, so they are written again for the chosen mask.
  grid.drawFormatBits(best);
  return grid.modules.map((row) => [...row]);
}

/** Dark cells of a matrix drawn `size` units wide: the pure part of drawing a payment code. */
export function qrCells(matrix: QrMatrix, size: number): { cell: number; dark: { x: number; y: number }[] } {
  const count = matrix.length;
  // 21 modules on 210 units give cells of 10, so row 2, column 3 lies at x 30, y 20. An empty
  // matrix gives cell 0.
  const cell = count > 0 ? size / count : 0;
  const dark: { x: number; y: number }[] = [];
  matrix.forEach((row, r) =>
    row.forEach((on, c) => {
      if (on) dark.push({ x: c * cell, y: r * cell });
    }),
  );
  return { cell, dark };
}
