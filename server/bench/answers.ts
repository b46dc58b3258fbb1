/**
 * Answer snapshot: the catalogue's answers (home, search over many query shapes, store pages,
 * listings) on the demo data at fixed clocks, written to a JSON file or compared with one, so a
 * change of how answers are computed can be shown to leave them byte for byte the same.
 *
 *   npx tsx bench/answers.ts write <file>    # before the change
 *   npx tsx bench/answers.ts check <file>    # after it: lists every answer that differs
 *
 * ANSWERS_LISTINGS=5000 adds the generated benchmark store of that many listings at the demo point.
 */
import { DEMO_CENTER, PRODUCT_NAMES } from '@nuko/core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { FAR_POINT } from '../src/db/seed/demo.js';
import type { Settings } from '../src/settings.js';
import { generateStore } from './store.js';

const [mode, file] = process.argv.slice(2);
if ((mode !== 'write' && mode !== 'check') || !file) {
  console.error('usage: answers.ts write|check <file>');
  process.exit(2);
}

/** Noon and half past nine at night in India, and early morning inside the morning board's window. */
const CLOCKS = [Date.UTC(2026, 11, 24, 6, 30), Date.UTC(2026, 11, 24, 16, 0), Date.UTC(2026, 11, 25, 1, 0)];

function queries(): string[] {
  const words = new Set<string>();
  for (const [en, hi] of Object.values(PRODUCT_NAMES)) {
    for (const name of [en, hi]) {
      words.add(name);
      for (const w of name.split(/\s+/)) {
        words.add(w);
        for (let n = 1; n <= Math.min(4, w.length); n += 1) words.add(w.slice(0, n));
      }
    }
  }
  const two = Object.values(PRODUCT_NAMES)
    .slice(0, 20)
    .map(([en], i, all) => `${en.split(/\s+/)[0]} ${all[(i + 1) % all.length]![0].split(/\s+/)[0]}`);
  return [
    ...words,
    ...two,
    'amul',
    'AMUL',
    'Tomato!',
    '  toma  ',
    'to-ma',
    '"tomato"',
    'tomato*',
    'NEAR(a b)',
    'a OR b',
    'nothing-like-this',
    '%',
    '',
  ];
}

const points = [
  `lat=${DEMO_CENTER.latitude}&lng=${DEMO_CENTER.longitude}&fallback=1`,
  `lat=${DEMO_CENTER.latitude + 0.01}&lng=${DEMO_CENTER.longitude - 0.01}&fallback=0`,
  `lat=${FAR_POINT.latitude}&lng=${FAR_POINT.longitude}`,
  'lat=10&lng=10',
  '',
];

const answers: Record<string, string> = {};
for (const clock of CLOCKS) {
  const dir = mkdtempSync(join(process.env.NUKO_BENCH_TMP ?? tmpdir(), 'nuko-answers-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'answers.db'),
    seed: 'demo',
    devOutbox: false,
    webDir: null,
    secrets: { tokenKey: 'answers-token-key', hashKey: 'answers-hash-key' },
    accessTtlMs: 3600_000,
    refreshTtlMs: 3600_000,
    logLevel: 'silent',
    bodyLimit: 64 * 1024,
    now: () => clock,
  };
  const { app, ctx } = await buildApp(settings, { logger: false });
  const listings = Number(process.env.ANSWERS_LISTINGS ?? 0);
  if (listings > 0) generateStore(ctx.sqlite!, clock, listings);
  const get = async (url: string) => {
    const res = await app.inject({ method: 'GET', url });
    answers[`${clock} ${url}`] = `${res.statusCode} ${res.body}`;
  };
  for (const p of points) {
    await get(`/api/v1/home?${p}`);
    for (const q of queries()) await get(`/api/v1/search?q=${encodeURIComponent(q)}&${p}`);
  }
  const stores = ctx.sqlite!.prepare('SELECT id FROM stores').pluck().all() as string[];
  for (const id of stores) await get(`/api/v1/stores/${id}?${points[0]}`);
  const ids = ctx
    .sqlite!.prepare("SELECT id FROM store_products WHERE id NOT LIKE 'sp_bench_%' ORDER BY id")
    .pluck()
    .all() as string[];
  for (const id of ids) await get(`/api/v1/listings/${id}?${points[0]}`);
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

if (mode === 'write') {
  writeFileSync(file, JSON.stringify(answers));
  console.log(`${Object.keys(answers).length} answers written to ${file}`);
} else {
  const before = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const keys = new Set([...Object.keys(before), ...Object.keys(answers)]);
  let differ = 0;
  for (const k of keys) {
    if (before[k] === answers[k]) continue;
    differ += 1;
    if (differ <= 20)
      console.log(
        `differs: ${k}\n  before ${before[k]?.slice(0, 300)}\n  now    ${answers[k]?.slice(0, 300)}`,
      );
  }
  console.log(`${keys.size} answers compared, ${differ} differ`);
  process.exitCode = differ ? 1 : 0;
}
