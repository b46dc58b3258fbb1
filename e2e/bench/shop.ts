// Shop front figures, measured side by side with a blank expo-router app of the same Expo version:
// first product card against the blank app's first text, tap-to-count on a card's add button, and
// the gzipped JavaScript of both web exports. Chromium runs at 4x CPU throttle. It prints figures
// (medians and ratios); it asserts nothing.
//
//   node --import tsx bench/shop.ts
//
// Settings: NUKO_WEB_DIR (the app's export, default mobile/dist), YARDSTICK_DIST (the blank app's
// export; default ../coord/yardstick/dist beside the checkout, else it is built from
// ../shared/yardstick/blank-expo-router in a temporary copy), BENCH_RUNS (loads per side, default 7).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  repoRoot,
  signInOverApi,
  startService,
  storeSession,
  type SessionAnswer,
} from '../harness';

// Add keys on the category shelves: those rows stand still (a drifting row never holds a key still
// long enough for a fair tap).
const ADD_KEYS = '[data-testid^="rail-cat_"] [data-testid$="-add"][data-testid^="card-sp_"]';
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
const THROTTLE = 4;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
const ms = (x: number) => `${x.toFixed(1)} ms`;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}
const gzippedJs = (dir: string) =>
  jsFiles(dir).reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

function yardstick(): string {
  const set = process.env.YARDSTICK_DIST;
  if (set) return resolve(set);
  const beside = resolve(repoRoot, '../coord/yardstick/dist');
  if (existsSync(join(beside, 'index.html'))) return beside;
  const source = resolve(repoRoot, '../shared/yardstick/blank-expo-router');
  const copy = mkdtempSync(join(tmpdir(), 'nuko-yardstick-'));
  cpSync(source, copy, {
    recursive: true,
    filter: (p) => !p.includes('node_modules') && !p.endsWith('/dist'),
  });
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [cmd, args] of [
    ['npm', ['ci', '--no-audit', '--no-fund']],
    ['npx', ['expo', 'export', '--platform', 'web']],
  ] as const) {
    const r = spawnSync(cmd, args, { cwd: copy, env, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${copy}`);
  }
  return join(copy, 'dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A plain static server for an export: files as they are, index.html for every other path. */
function serve(dir: string): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      ok({ base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, server });
    }),
  );
}

/** A throttled page that records, against its own clock, when an element matching `selector` appears. */
async function throttledPage(browser: Browser, base: string, session?: SessionAnswer): Promise<Page> {
  const context = await phoneContext(browser, base);
  if (session) {
    await storeSession(context, session);
    await context.addInitScript(() => window.localStorage.setItem('nk.lang', 'en'));
  }
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function firstAppearance(page: Page, url: string, selector: string): Promise<number> {
  // As text: the page runs it as written, without the helpers a compiler adds to named functions.
  await page.addInitScript({
    content: `(() => {
      const sel = ${JSON.stringify(selector)};
      new MutationObserver(() => {
        if (window.__seen === undefined && document.querySelector(sel)) window.__seen = performance.now();
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __seen: number }).__seen);
}

/** From the tap on a card's add button to the new count in the page, and to the frame after it. */
async function tapToCount(page: Page, addId: string): Promise<{ dom: number; frame: number }> {
  const qtyId = `${addId}-qty`;
  await page.evaluate(
    ({ addId, qtyId }) => {
      const w = window as unknown as { __tap?: { down?: number; dom?: number; frame?: number } };
      w.__tap = {};
      const button = document.querySelector(`[data-testid^="rail-cat_"] [data-testid="${addId}"]`)!;
      button.addEventListener('pointerdown', () => (w.__tap!.down = performance.now()), {
        capture: true,
        once: true,
      });
      const seen = new MutationObserver(() => {
        if (w.__tap!.dom !== undefined || !document.querySelector(`[data-testid="${qtyId}"]`)) return;
        w.__tap!.dom = performance.now();
        seen.disconnect();
        // The frame's callbacks run just before it is painted; a task queued there runs after.
        requestAnimationFrame(() => setTimeout(() => (w.__tap!.frame = performance.now()), 0));
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { addId, qtyId },
  );
  await page.locator(`[data-testid^="rail-cat_"] [data-testid="${addId}"]`).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __tap: { frame?: number } }).__tap.frame !== undefined,
  );
  const t = await page.evaluate(
    () => (window as unknown as { __tap: { down: number; dom: number; frame: number } }).__tap,
  );
  return { dom: t.dom - t.down, frame: t.frame - t.down };
}

async function main() {
  const webDir = process.env.NUKO_WEB_DIR ? resolve(process.env.NUKO_WEB_DIR) : join(repoRoot, 'mobile/dist');
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error(`${webDir} is missing: run \`npm run export:web\``);
  const blankDir = yardstick();

  const service = await startService();
  const blank = await serve(blankDir);
  const browser = await launchBrowser();
  try {
    const session = await signInOverApi(
      service.base,
      '96' + String(Date.now()).slice(-8),
      'CUSTOMER',
      'Bench',
    );
    const blankTimes: number[] = [];
    const homeTimes: number[] = [];
    const storedTimes: number[] = [];
    const quietTimes: number[] = [];
    // The feed a returning shopper's device kept from the last visit.
    const feed = await fetch(`${service.base}/api/v1/home?fallback=1`).then(
      (r) => r.json() as Promise<{ data: unknown }>,
    );
    const keep = `window.localStorage.setItem('nk.home.v1', ${JSON.stringify(JSON.stringify(feed.data))});`;
    // A reload within one visit skips the opening brand animation (the app keeps that in the session).
    const seen = `window.sessionStorage.setItem('nk.opened', '1');`;
    // Interleaved, so a slow spell of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      const b = await throttledPage(browser, blank.base);
      blankTimes.push(await firstAppearance(b, `${blank.base}/`, '[data-testid="ready"]'));
      await b.context().close();
      const h = await throttledPage(browser, service.base, session);
      homeTimes.push(await firstAppearance(h, `${service.base}/home`, '[data-testid^="card-sp_"]'));
      await h.context().close();
      const q = await throttledPage(browser, service.base, session);
      await q.addInitScript({ content: seen });
      quietTimes.push(await firstAppearance(q, `${service.base}/home`, '[data-testid^="card-sp_"]'));
      await q.context().close();
      const r = await throttledPage(browser, service.base, session);
      await r.addInitScript({ content: seen + keep });
      storedTimes.push(await firstAppearance(r, `${service.base}/home`, '[data-testid^="card-sp_"]'));
      await r.context().close();
    }

    // Taps: the first add on several cards of the home, each a fresh product.
    const page = await throttledPage(browser, service.base, session);
    await page.goto(`${service.base}/home`);
    await page.locator(ADD_KEYS).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(7000); // the opening brand overlay leaves by then
    const ids = await page.$$eval(ADD_KEYS, (els) =>
      [...new Set(els.map((e) => e.getAttribute('data-testid')!))].filter((id) => !id.includes('~')),
    );
    const doms: number[] = [];
    const frames: number[] = [];
    for (const id of ids.slice(0, RUNS)) {
      if (!(await page.locator(`[data-testid^="rail-cat_"] [data-testid="${id}"]`).first().isVisible()))
        continue;
      const t = await tapToCount(page, id);
      doms.push(t.dom);
      frames.push(t.frame);
    }
    await page.context().close();

    const appJs = gzippedJs(webDir);
    const blankJs = gzippedJs(blankDir);
    const mb = median(blankTimes);
    const mh = median(homeTimes);
    console.log(`shop bench (Chromium, ${THROTTLE}x CPU throttle, ${RUNS} loads each)`);
    console.log(
      `  blank app, first text:            median ${ms(mb)}  [${blankTimes.map((x) => x.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  home, first product card:          median ${ms(mh)}  [${homeTimes.map((x) => x.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  ratio home / blank:                ${(mh / mb).toFixed(2)}  (goal: at most 2; includes the opening brand animation)`,
    );
    for (const [label, times] of [
      ['home, no opening animation:      ', quietTimes],
      ['home, no opening, kept feed:     ', storedTimes],
    ] as const) {
      const m = median(times);
      console.log(
        `  ${label} median ${ms(m)}  ratio ${(m / mb).toFixed(2)}  [${times.map((x) => x.toFixed(0)).join(', ')}]`,
      );
    }
    if (doms.length) {
      console.log(
        `  tap on add -> count in the page:   median ${ms(median(doms))}  over ${doms.length} taps`,
      );
      console.log(
        `  tap on add -> frame painted:       median ${ms(median(frames))}  (goal: one frame, 16 ms)`,
      );
    } else {
      console.log('  tap on add: no visible add button found');
    }
    console.log(
      `  gzipped JS: app ${(appJs / 1024).toFixed(1)} KB, blank ${(blankJs / 1024).toFixed(1)} KB, ratio ${(appJs / blankJs).toFixed(2)}  (goal: at most 1.5)`,
    );
  } finally {
    await browser.close();
    blank.server.close();
    await service.stop();
  }
}

await main();
