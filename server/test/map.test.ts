/*
 * Starts one shared server and fetches the map assets over HTTP, checking that the library files
 * and the style arrive with a fitting content type and more than a token body, that the demo style
 * draws only on GeoJSON sources without a URL, and that other names under the library path answer
 * 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('map files', () => {
  it.each([
    ['/api/v1/map/lib/maplibre-gl.mjs', /text\/javascript/],
    ['/api/v1/map/lib/maplibre-gl-worker.mjs', /text\/javascript/],
    ['/api/v1/map/lib/maplibre-gl.css', /text\/css/],
    ['/api/v1/map/style.json', /application\/json/],
  ])('serves %s as %s', async (path, type) => {
    const r = await fetch(s.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(type);
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('the demo style needs no outside host', async () => {
    const style = (await (await fetch(s.url + '/api/v1/map/style.json')).json()) as {
      version: number;
      sources: Record<string, { type: string; url?: string; tiles?: unknown }>;
      glyphs?: string;
    };
    expect(style.version).toBe(8);
    for (const src of Object.values(style.sources)) {
      expect(src.type).toBe('geojson');
      expect(src.url).toBeUndefined();
    }
    expect(style.glyphs).toBeUndefined();
  });

  // The encoded slash in ..%2F keeps the name one path segment, so fetch does not resolve the dots
  // away before sending. Plain objects inherit constructor, so a bare property lookup of allowed
  // names would find it.
  it.each(['package.json', '..%2Fpackage.json', 'maplibre-gl.mjs.map', 'constructor'])(
    'refuses any other file: %s',
    async (file) => {
      const r = await fetch(`${s.url}/api/v1/map/lib/${file}`);
      expect(r.status).toBe(404);
    },
  );
});
