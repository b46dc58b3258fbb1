/*
 * Serves a small map style and the browser files of the map library, both open to any origin. The
 * style is built once at load from the street table: d turns offsets into coordinates, STREETS
 * groups them into lines, and DEMO_STYLE colours them by kind. A library file is looked up in
 * LIB_FILES, read from the installed package on first use and kept in memory afterwards. If the
 * package cannot be found, the library routes answer not found while the style still works.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RouteModule } from '../app.js';
import { notFound } from '../http/errors.js';

/**
 * The app's map page needs a map library and a style. Both are served from here, so the demo
 * map works with no outside host and no code is ever loaded from a third party at run time.
 * A deployment points the app's style setting at a real vector tile style instead.
 */

const LIB_FILES: Record<string, { file: string; type: string }> = {
  'maplibre-gl.mjs': { file: 'maplibre-gl.mjs', type: 'text/javascript; charset=utf-8' },
  'maplibre-gl-worker.mjs': { file: 'maplibre-gl-worker.mjs', type: 'text/javascript; charset=utf-8' },
  'maplibre-gl.css': { file: 'maplibre-gl.css', type: 'text/css; charset=utf-8' },
};

/**
 * ES modules have no require of their own, so one is created to find where the package is
 * installed. Resolving its package.json gives the package root, from which dist is reached. Null
 * means the package could not be resolved.
 */
function libraryDir(): string | null {
  try {
    const require = createRequire(import.meta.url);
    return join(dirname(require.resolve('maplibre-gl/package.json')), 'dist');
  } catch {
    return null;
  }
}

/**
 * Holds file contents for the life of the process, so a replaced library file shows up after a
 * restart. The route passes only names found in LIB_FILES, which caps the map at three entries.
 */
const cache = new Map<string, Buffer>();

/**
 * Returns null for an unknown name, a missing package or a failed read. Failures are not stored,
 * so the next request tries the disk again. The read is synchronous and holds up the process, but
 * after one success the cached bytes are used.
 */
function libraryFile(name: string): Buffer | null {
  const hit = cache.get(name);
  if (hit) return hit;
  const dir = libraryDir();
  const entry = LIB_FILES[name];
  if (!dir || !entry) return null;
  try {
    const body = readFileSync(join(dir, entry.file));
    cache.set(name, body);
    return body;
  } catch {
    return null;
  }
}

// A few streets of the demo neighbourhood around its centre (26.7581, 80.9222), as
// [longitude, latitude] lines. Enough to see the rider move along something.
const C = { lat: 26.7581, lng: 80.9222 };
/**
 * Takes offsets from the centre in degrees, longitude first as GeoJSON wants: d(-0.03, 0) gives
 * [80.8922, 26.7581]. Rounding to five decimals removes the long tails that floating-point sums
 * leave in the JSON.
 */
const d = (dLng: number, dLat: number): [number, number] => [
  Math.round((C.lng + dLng) * 1e5) / 1e5,
  Math.round((C.lat + dLat) * 1e5) / 1e5,
];
const STREETS: Array<{ kind: 'main' | 'lane'; line: Array<[number, number]> }> = [
  { kind: 'main', line: [d(-0.03, 0), d(0.03, 0)] },
  { kind: 'main', line: [d(0, -0.03), d(0, 0.03)] },
  { kind: 'main', line: [d(-0.03, -0.02), d(0.03, 0.02)] },
  { kind: 'lane', line: [d(-0.02, 0.006), d(0.02, 0.006)] },
  { kind: 'lane', line: [d(-0.02, -0.006), d(0.02, -0.006)] },
  { kind: 'lane', line: [d(-0.008, -0.02), d(-0.008, 0.02)] },
  { kind: 'lane', line: [d(0.008, -0.02), d(0.008, 0.02)] },
  { kind: 'lane', line: [d(-0.015, 0.012), d(0.015, 0.012)] },
  { kind: 'lane', line: [d(-0.015, -0.012), d(0.015, -0.012)] },
];

/**
 * Layers are painted in list order, so the background must come first, and main streets come last
 * to cover the lanes where they cross. Each line layer picks its streets by the kind property
 * copied from STREETS; a new kind would stay invisible until a layer filters for it.
 */
export const DEMO_STYLE = {
  version: 8,
  name: 'NUKO demo',
  sources: {
    streets: {
      type: 'geojson',
      attribution: 'Demo streets · NUKO',
      data: {
        type: 'FeatureCollection',
        features: STREETS.map((s) => ({
          type: 'Feature',
          properties: { kind: s.kind },
          geometry: { type: 'LineString', coordinates: s.line },
        })),
      },
    },
  },
  layers: [
    { id: 'paper', type: 'background', paint: { 'background-color': '#f8f4f0' } },
    {
      id: 'lanes',
      type: 'line',
      source: 'streets',
      filter: ['==', ['get', 'kind'], 'lane'],
      paint: { 'line-color': '#ffffff', 'line-width': 5 },
      layout: { 'line-cap': 'round' },
    },
    {
      id: 'mains',
      type: 'line',
      source: 'streets',
      filter: ['==', ['get', 'kind'], 'main'],
      paint: { 'line-color': '#fde9a8', 'line-width': 9 },
      layout: { 'line-cap': 'round' },
    },
  ],
};

const routes: RouteModule = (app) => {
  app.get('/map/style.json', async (_req, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    reply.header('access-control-allow-origin', '*');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(DEMO_STYLE));
  });

  app.get<{ Params: { file: string } }>('/map/lib/:file', async (req, reply) => {
    // An own-property test is needed because a plain object also inherits names: "toString" would
    // otherwise find a function and pass as an entry.
    const entry = Object.prototype.hasOwnProperty.call(LIB_FILES, req.params.file)
      ? LIB_FILES[req.params.file]
      : undefined;
    const body = entry ? libraryFile(req.params.file) : null;
    if (!entry || !body) throw notFound('This file');
    // Browsers may reuse a library file for a day and the style for an hour, so a change on the
    // server can take that long to reach them.
    reply.header('cache-control', 'public, max-age=86400');
    reply.header('access-control-allow-origin', '*');
    return reply.type(entry.type).send(body);
  });
};

export default routes;
