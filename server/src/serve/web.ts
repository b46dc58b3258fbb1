import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Files named after their content never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The export's bundles (`/_expo/static/...`) and assets named with their hash (`close-icon.808e...@2x.png`). */
export function isHashedFile(path: string): boolean {
  return path.includes('/_expo/static/') || /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(path);
}

/**
 * Hashed files are kept by browsers for a year without asking again; everything else, the app page
 * first, is revalidated on every use so a new export reaches people at their next visit.
 */
export function webCacheHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  res.setHeader('Cache-Control', isHashedFile(path) ? IMMUTABLE : 'no-cache');
}

const FILE_TYPES =
  /\.(js|mjs|css|map|json|png|jpe?g|gif|webp|avif|svg|ico|ttf|otf|woff2?|txt|xml|webmanifest|wasm)$/i;

/** A path that names a file: when it is missing the answer is 404, never the app page. */
export function looksLikeFile(path: string): boolean {
  return FILE_TYPES.test(path);
}

/** A 16x16 icon in the brand's yellow, for an export that brings none of its own. */
function builtInIcon(): Buffer {
  const size = 16;
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - 7.5, y - 7.5);
      const i = (y * size + x) * 4;
      if (d > 7.6) continue; // transparent corner
      const ring = d > 5.8;
      // BGRA: #FFE016 inside, #1B1B1B ring.
      pixels.set(ring ? [0x1b, 0x1b, 0x1b, 0xff] : [0x16, 0xe0, 0xff, 0xff], i);
    }
  }
  const mask = Buffer.alloc(size * 4); // rows of 16 bits padded to 32, all drawn from alpha
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  header.writeInt32LE(size * 2, 8); // colour rows plus mask rows
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  header.writeUInt32LE(pixels.length + mask.length, 20);
  const image = Buffer.concat([header, pixels, mask]);
  const dir = Buffer.alloc(22);
  dir.writeUInt16LE(1, 2); // icon
  dir.writeUInt16LE(1, 4); // one image
  dir.writeUInt8(size, 6);
  dir.writeUInt8(size, 7);
  dir.writeUInt16LE(1, 10);
  dir.writeUInt16LE(32, 12);
  dir.writeUInt32LE(image.length, 14);
  dir.writeUInt32LE(22, 18);
  return Buffer.concat([dir, image]);
}

/** Answers `/favicon.ico` with an icon when the web export has none, instead of the app page. */
export function webFavicon(app: FastifyInstance, webDir: string): void {
  if (existsSync(join(webDir, 'favicon.ico'))) return;
  const icon = builtInIcon();
  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(icon),
  );
}
