// The web build's first minute, measured side by side with a blank expo-router app of the same
// Expo version built in the same run: script weight (gzipped), first paint on a slow phone
// network, and Lighthouse's mobile preset on /login. It prints figures; it asserts nothing.
//
//   node --import tsx bench/web.ts [--no-lighthouse] [--lighthouse-runs=N] [--no-packages] [--no-build]
//
// NUKO_WEB_DIR: the app's export (built when missing); NUKO_YARDSTICK_DIR: where the blank app
// is copied and built (default: a folder under the system's temp dir); NUKO_YARDSTICK_SRC: the
// blank app's sources (default: ../shared/yardstick/blank-expo-router beside the checkout).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { SourceMapConsumer as Consumer } from 'source-map';
import type { Browser } from 'playwright-core';
import { findBrowser, launchBrowser, repoRoot, startService, type Service } from '../harness';

/**
 * Flags are compared as whole strings, so their order and repeats make no difference. The one flag
 * that carries a value, --lighthouse-runs=, is looked up by its prefix in measure.
 */
const args = new Set(process.argv.slice(2));
/**
 * An ES module has no require of its own. This one lets byPackage load the source-map library only
 * when the package table is wanted.
 */
const require = createRequire(import.meta.url);

/** The slow phone profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU 4x slower. */
const SLOW = { downKbps: 1600, upKbps: 750, latencyMs: 150, cpu: 4 };

function log(line = '') {
  process.stdout.write(line + '\n');
}
/**
 * Uses 1024-byte units, so 1536 bytes prints as "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * A zero or NaN second figure gives "n/a" instead of Infinity; 300 against 200 gives "1.50x".
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

// ---------------------------------------------------------------- the two builds

function appExport(): string {
  const dir = process.env.NUKO_WEB_DIR ? resolve(process.env.NUKO_WEB_DIR) : join(repoRoot, 'mobile/dist');
  // --no-build measures the export as it is (an older build kept for comparison, say).
  if (args.has('--no-build')) return dir;
  const r = spawnSync(process.execPath, [join(repoRoot, 'scripts/export-web.mjs')], {
    stdio: 'inherit',
    env: process.env,
  });
  // The status is null when the child was killed by a signal or never started, so this test
  // catches those cases too.
  if (r.status !== 0) throw new Error('the web export failed');
  return dir;
}

function yardstickExport(): string {
  const src = process.env.NUKO_YARDSTICK_SRC
    ? resolve(process.env.NUKO_YARDSTICK_SRC)
    : resolve(repoRoot, '../shared/yardstick/blank-expo-router');
  const dir = process.env.NUKO_YARDSTICK_DIR
    ? resolve(process.env.NUKO_YARDSTICK_DIR)
    : join(tmpdir(), 'nuko-yardstick');
  const dist = join(dir, 'dist');
  // A blank build that already has an index.html is reused as it stands, even if the sources have
  // changed since. Delete the folder to force a rebuild.
  if (existsSync(join(dist, 'index.html'))) return dist;
  if (!existsSync(join(src, 'package.json'))) throw new Error(`no blank app at ${src}`);
  log(`building the blank expo-router app in ${dir} ...`);
  // The whole folder is wiped before the copy, so NUKO_YARDSTICK_DIR must name one that holds
  // nothing else of value.
  rmSync(dir, { recursive: true, force: true });
  cpSync(src, dir, { recursive: true });
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // npm ci installs exactly what the lockfile lists, so the blank app's sources must include one.
  // execFileSync throws on a non-zero exit, which is why no status is checked here, unlike in
  // appExport.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit', env });
  execFileSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: dir, stdio: 'inherit', env });
  return dist;
}

// ---------------------------------------------------------------- script weight

function jsFiles(dist: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) out.push(p);
    }
  };
  // Only the _expo folder is searched, so scripts elsewhere in the export are not counted. An
  // export without that folder makes readdirSync throw.
  walk(join(dist, '_expo'));
  return out;
}

/**
 * Each file is compressed on its own, as it would be when sent as a separate response, so sums of
 * these sizes describe separate downloads and not one archive.
 */
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * What a first visit downloads: the scripts a browser fetched (their paths), or without that
 * list the page's own script tags.
 */
function firstLoad(dist: string, fetched?: string[]): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The fallback sees only script tags with a double-quoted src in index.html; chunks that the
  // page imports later are missing from it. That is why measure passes the list recorded by the
  // browser.
  const paths = fetched ?? [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  // A script fetched twice counts once. join keeps a path with a leading slash, such as
  // /_expo/a.js, inside dist, and paths with no file in the export are dropped, so they add no
  // bytes.
  const files = [...new Set(paths)].map((p) => join(dist, p)).filter((f) => existsSync(f));
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gz(f), 0),
    files,
  };
}

function allScripts(dist: string): { raw: number; gzip: number; count: number } {
  const files = jsFiles(dist);
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gz(f), 0),
    count: files.length,
  };
}

/** Bytes of the first-load scripts by package, from their source maps (a source-mapped export). */
async function byPackage(fetched: string[]): Promise<Array<[string, number, number]>> {
  // The process id keeps two benches running at once from writing into each other's export.
  const out = join(tmpdir(), `nuko-bench-maps-${process.pid}`);
  // Exports into a separate folder so that the export being served and weighed stays untouched.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: join(repoRoot, 'mobile'),
    stdio: 'ignore',
    // The same settings as scripts/export-web.mjs, so the chunks match the served ones.
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(process.env.NUKO_TREE_SHAKE === '0'
        ? {}
        : { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }),
    },
  });
  if (r.status !== 0) throw new Error('the source-mapped export failed');
  const { SourceMapConsumer } = require('source-map') as { SourceMapConsumer: typeof Consumer };
  // Holds the generated text of each package rather than a byte count, because the gzip size can
  // only be worked out from the joined text.
  const text = new Map<string, string>();
  // The source-mapped export's chunks carry other hashes (the map comment is part of them): find
  // each fetched chunk's twin by its name and its size, which grows only by that comment.
  const appDist = process.env.NUKO_WEB_DIR
    ? resolve(process.env.NUKO_WEB_DIR)
    : join(repoRoot, 'mobile/dist');
  const mapped = jsFiles(out);
  // The hash is cut off to leave a prefix to search by: entry-3fa9.js becomes "entry-". Several
  // chunks can share a prefix, so size has to settle the choice.
  const twins = firstLoad(appDist, fetched).files.map((file) => {
    const name = file
      .split(/[/\\]/)
      .pop()!
      .replace(/-[0-9a-f]+\.js$/, '-');
    const size = statSync(file).size;
    // Candidates smaller than the served file are ruled out, and the one that grew least wins. If
    // two share the prefix and are 60 and 900 bytes larger, the first is taken. With no candidate
    // the result is undefined and the loop below skips that chunk.
    const fits = mapped
      .filter((m) => m.split(/[/\\]/).pop()!.startsWith(name))
      .map((m) => [m, statSync(m).size - size] as const)
      .filter(([, grew]) => grew >= 0)
      .sort((a, b) => a[1] - b[1]);
    return fits[0]?.[0];
  });
  for (const file of twins) {
    if (!file) continue;
    if (!existsSync(file + '.map')) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    const consumer = await new SourceMapConsumer(map);
    // A mapping marks only where a piece of code starts, so its end is known when the next mapping
    // arrives. prev carries the open piece between callbacks and starts afresh for each file.
    let prev: { line: number; col: number; key: string } | null = null;
    consumer.eachMapping((m) => {
      // Pieces are closed only within one generated line. With mappings at columns 0 and 40,
      // characters 0 to 39 go to the package of the first. Generated lines count from 1 and
      // columns from 0, hence the "- 1" on the line index alone. This relies on eachMapping going
      // in generated order, its default.
      if (prev && prev.line === m.generatedLine) {
        const piece = lines[m.generatedLine - 1]!.slice(prev.col, m.generatedColumn);
        text.set(prev.key, (text.get(prev.key) ?? '') + piece);
      }
      const src = m.source ?? '';
      const pkgs = src.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
      const own = src.match(/(?:^|\/)(mobile\/[^/]+|core)\//);
      const key = pkgs ? pkgs[pkgs.length - 1]!.replace('node_modules/', '') : own ? own[1]! : '(other)';
      prev = { line: m.generatedLine, col: m.generatedColumn, key };
    });
    // Newer versions of source-map keep the parsed map in WebAssembly memory that must be released
    // by hand; older ones have no destroy, so the call is optional.
    (consumer as { destroy?: () => void }).destroy?.();
  }
  rmSync(out, { recursive: true, force: true });
  // Sizes are taken in UTF-8 bytes because a string's length would undercount non-Latin text: a
  // Devanagari letter is one unit but three bytes. The order is by raw size, largest first.
  return [...text]
    .map(([k, s]) => [k, Buffer.byteLength(s), gzipSync(s, { level: 9 }).length] as [string, number, number])
    .sort((a, b) => b[1] - a[1]);
}

// ---------------------------------------------------------------- first paint, slow profile

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** A bare static server for the blank app's export, with the single-page fallback. */
async function serveStatic(dist: string): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = resolve(dist, '.' + path);
    // The path "/" resolves to dist itself, a directory, and so gets index.html, as does a
    // client-side route with no file of its own. A missing asset therefore answers 200 with HTML,
    // not 404.
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    const body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Only text-like types are compressed, and only if the client accepts gzip: text/css is,
    // image/png is sent as it is.
    const zipped = /text|javascript|json/.test(type) && /gzip/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'content-type': type,
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(zipped ? gzipSync(body) : body);
  });
  // Port 0 lets the system pick a free port. The address is known only once the server is
  // listening, so this wait must come before server.address().
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  return { base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, server };
}

interface PaintFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  /** When the sign-in form's button is on screen (the app only). */
  usable?: number;
  /** Paths of the scripts the page fetched. */
  scripts: string[];
}

async function paintOnSlowProfile(browser: Browser, url: string, readyText?: string): Promise<PaintFigures> {
  // Each measurement gets its own context, so no storage or cookies carry over from the page
  // measured before.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The protocol takes bytes per second: 1600 kbps becomes 200,000 and 750 kbps becomes 93,750.
  // These limits must be in place before goto, or the first requests would run at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: (SLOW.downKbps * 1000) / 8,
    uploadThroughput: (SLOW.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  // Returns as soon as the navigation is committed; the waiting is left to the branches below,
  // which differ by page.
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  let usable: number | undefined;
  if (readyText) {
    await page.getByRole('button', { name: readyText }).waitFor({ timeout: 120_000 });
    // performance.now() counts from the start of the navigation, the same origin as the paint
    // entries, so the figures can be compared directly.
    usable = await page.evaluate(() => performance.now());
  } else {
    await page.waitForLoadState('load', { timeout: 120_000 });
    // Leaves time after the load event for late scripts and paints to be recorded before the
    // entries are read.
    await page.waitForTimeout(1500);
  }
  // Turns the paint entries into a lookup by name. A paint that was not recorded becomes NaN in
  // the result, which prints as "NaN" and does not stop the run.
  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  );
  // Only the path is kept, since firstLoad looks these scripts up as files under the export
  // folder.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  await context.close();
  return {
    firstPaint: paints['first-paint'] ?? NaN,
    firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
    usable,
    scripts,
  };
}

// ---------------------------------------------------------------- Lighthouse

async function lighthouseOn(url: string): Promise<Record<string, number | string>> {
  // Loaded here so that a run with --no-lighthouse needs neither package. If an import fails, the
  // catch in measure reports it and the other figures stand.
  const chromeLauncher = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const browser = await findBrowser();
  const chrome = await chromeLauncher.launch({
    chromePath: browser.executablePath,
    chromeFlags: [...browser.args, '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // No config: Lighthouse's default is its mobile preset (a mid-range phone, simulated slow 4G).
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result!.lhr;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A category without a score shows as
    // 0, while a missing timing below shows as NaN.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    // A null score means the audit was not scored, so it is no failure. The limit is strict: 0.89
    // is listed and 0.9 is not.
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      'first-contentful-paint ms': ms('first-contentful-paint'),
      'largest-contentful-paint ms': ms('largest-contentful-paint'),
      'total-blocking-time ms': ms('total-blocking-time'),
      'speed-index ms': ms('speed-index'),
      'audits below 0.9': failing.join(', ') || 'none',
    };
  } finally {
    await chrome.kill();
  }
}

// ---------------------------------------------------------------- run

async function main() {
  // Both builds come before the server, because startService throws if the app's export has no
  // index.html. It reads the same NUKO_WEB_DIR as appExport, so the files served are the ones
  // weighed.
  const appDist = appExport();
  const blankDist = yardstickExport();

  const service = await startService();
  try {
    await measure(appDist, blankDist, service);
  } finally {
    await service.stop();
  }
}

async function measure(appDist: string, blankDist: string, service: Service) {
  const blank = await serveStatic(blankDist);
  const browser = await launchBrowser();
  let app: PaintFigures;
  let base: PaintFigures;
  try {
    // The two pages are measured one after the other so that they don't compete for the processor.
    // The button is found by its Hindi label: if the label or the page's default language changes,
    // the wait times out after 120 s and the run fails.
    app = await paintOnSlowProfile(browser, `${service.base}/login`, 'कोड भेजें');
    base = await paintOnSlowProfile(browser, `${blank.base}/`);
  } finally {
    // Closed before the Lighthouse runs, which start a Chrome of their own and are sensitive to
    // other load.
    await browser.close();
    blank.server.close();
  }

  log('\n== Script weight (gzip -9) ==');
  const appFirst = firstLoad(appDist, app.scripts);
  const blankFirst = firstLoad(blankDist, base.scripts);
  const appAll = allScripts(appDist);
  const blankAll = allScripts(blankDist);
  log(
    `first load             app ${kb(appFirst.gzip)} (${kb(appFirst.raw)} raw, ${appFirst.files.length} files: /login)`,
  );
  log(
    `                       blank ${kb(blankFirst.gzip)} (${kb(blankFirst.raw)} raw)   ratio ${ratio(appFirst.gzip, blankFirst.gzip)}`,
  );
  log(`every script           app ${kb(appAll.gzip)} (${kb(appAll.raw)} raw, ${appAll.count} files)`);
  log(
    `                       blank ${kb(blankAll.gzip)} (${kb(blankAll.raw)} raw)   ratio ${ratio(appAll.gzip, blankAll.gzip)}`,
  );

  log(
    `\n== Slow phone profile (${SLOW.downKbps / 1000} Mbps, ${SLOW.latencyMs} ms, CPU ${SLOW.cpu}x), cold cache ==`,
  );
  log(`first paint            app ${app.firstPaint.toFixed(0)} ms   blank ${base.firstPaint.toFixed(0)} ms`);
  log(
    `first contentful paint app ${app.firstContentfulPaint.toFixed(0)} ms   blank ${base.firstContentfulPaint.toFixed(0)} ms`,
  );
  log(`sign-in form on screen app ${app.usable?.toFixed(0)} ms`);

  if (!args.has('--no-packages')) {
    log('\n== First-load script by package (source maps; raw / gzip of each part alone) ==');
    for (const [name, raw, zipped] of (await byPackage(app.scripts)).slice(0, 20)) {
      log(`${name.padEnd(44)} ${kb(raw).padStart(10)} ${kb(zipped).padStart(10)}`);
    }
  }

  if (!args.has('--no-lighthouse')) {
    try {
      // Lighthouse reads the machine's own speed, so a busy machine moves its scores: with
      // --lighthouse-runs=N the run with the median performance score is shown.
      const runsArg = [...args].find((a) => a.startsWith('--lighthouse-runs='));
      // "--lighthouse-runs=5" gives 5; a missing flag, 0, a negative number or a word all give 1,
      // so results has at least one entry to pick from.
      const runs = Math.max(1, Number(runsArg?.split('=')[1] ?? 1) || 1);
      log(`\n== Lighthouse 12.2.3, mobile preset, /login (median of ${runs}) ==`);
      const results: Array<Record<string, number | string>> = [];
      for (let i = 0; i < runs; i++) results.push(await lighthouseOn(`${service.base}/login`));
      // Sorting by performance puts the median run at index floor(n / 2): 1 of 3 runs, or the
      // upper of the two middle ones when n is even. Every figure printed comes from that single
      // run, so they belong together.
      results.sort((a, b) => Number(a.performance) - Number(b.performance));
      if (runs > 1) log(`performance of each run        ${results.map((r) => r.performance).join(', ')}`);
      for (const [k, v] of Object.entries(results[Math.floor(results.length / 2)]!))
        log(`${k.padEnd(30)} ${v}`);
    } catch (e) {
      // A Lighthouse failure is only logged, so it does not change the exit code.
      log(`Lighthouse could not run: ${(e as Error).message}`);
    }
  }
}

// The explicit exit ends the process even if a handle is still open. It comes after main has
// settled, so the service has been stopped by then.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
