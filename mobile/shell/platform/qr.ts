import type { QRCodeMaskPattern } from 'qrcode';
import { create } from 'qrcode/lib/core/qrcode';

/** Rows of modules, true for dark, with no quiet zone around them. */
export type QrMatrix = boolean[][];

/**
 * The QR symbol for a text at error-correction level M, its UTF-8 bytes in one byte segment
 * (what every payment app's scanner reads). Null when the text is too long for any symbol.
 * `mask` pins the mask pattern; by default the encoder picks the best one.
 */
export function qrMatrix(text: string, mask?: QRCodeMaskPattern): QrMatrix | null {
  let symbol;
  try {
    symbol = create([{ mode: 'byte', data: new TextEncoder().encode(text) }], {
      errorCorrectionLevel: 'M',
      ...(mask === undefined ? {} : { maskPattern: mask }),
    });
  } catch {
    return null;
  }
  const { size, data } = symbol.modules;
  const rows: QrMatrix = [];
  for (let r = 0; r < size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < size; c++) row.push(data[r * size + c] === 1);
    rows.push(row);
  }
  return rows;
}

/**
 * One SVG path for the dark modules, in module units, so a drawing scales it with its view box.
 * Runs of dark modules in a row become one rectangle, which keeps the path short and leaves no
 * hairline seams between neighbours.
 */
export function qrPath(matrix: QrMatrix): string {
  let d = '';
  matrix.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  });
  return d;
}
