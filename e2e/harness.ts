// Shared set-up for the browser tests: a real shop server on a fresh database with demo data,
// serving the app's web export, and a phone-sized headless Chromium driven by playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');
export const artifacts = process.env.NUKO_ARTIFACTS
  ? resolve(process.env.NUKO_ARTIFACTS)
  : join(repoRoot, 'e2e/artifacts');
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The two phone sizes every screen is photographed at: a common phone and the narrowest one. */
export const SCREEN_SIZES = [PHONE_VIEWPORT, { width: 320, height: 640 }] as const;

export type Lang = 'en' | 'hi';

/**
 * A mobile number no demo account holds, different on every run. Each test file passes a prefix
 * of its own, so two files never share a shopper.
 */
export const freshPhone = (prefix: string) =>
  prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
export const RIDER_PHONE = '9000000001';
export const MERCHANT_PHONE = '9000000002';

export interface BrowserChoice {
  executablePath: string;
  /** Flags the browser needs besides the harness's own. */
  args: string[];
  /** Where it was found, for the log. */
  source: string;
}

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Where Chrome and Chromium install themselves on macOS and Windows. */
function installedChromes(env: NodeJS.ProcessEnv = process.env): string[] {
  if (process.platform === 'darwin') {
    const apps = ['/Applications', join(homedir(), 'Applications')];
    return apps.flatMap((dir) => [
      join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
      join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
      join(dir, 'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing'),
    ]);
  }
  if (process.platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((d): d is string =>
      Boolean(d),
    );
    return roots.flatMap((dir) => [
      join(dir, 'Google/Chrome/Application/chrome.exe'),
      join(dir, 'Chromium/Application/chrome.exe'),
    ]);
  }
  return [];
}

function onPath(env: NodeJS.ProcessEnv = process.env): string | null {
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      for (const ext of exts) {
        const p = join(dir, name + ext);
        if (existsSync(p)) return p;
      }
    }
  }
  return null;
}

/**
 * The browser to drive, first found of: the NUKO_CHROMIUM setting; a Chromium or Chrome on PATH;
 * Chrome where macOS and Windows install it; and on Linux the Chromium shipped inside the
 * @sparticuz/chromium package (an optional dependency: unpacked on first use, a couple of seconds),
 * so a machine with no browser at all still runs the browser tests.
 */
export async function findBrowser(env: NodeJS.ProcessEnv = process.env): Promise<BrowserChoice> {
  const set = env.NUKO_CHROMIUM ?? env.CHROMIUM_PATH;
  if (set) return { executablePath: set, args: [], source: 'NUKO_CHROMIUM' };
  const found = onPath(env);
  if (found) return { executablePath: found, args: [], source: 'PATH' };
  const installed = installedChromes(env).find((p) => existsSync(p));
  if (installed) return { executablePath: installed, args: [], source: 'installed Chrome' };
  if (process.platform === 'linux') {
    try {
      const { default: packaged } = await import('@sparticuz/chromium');
      return {
        executablePath: await packaged.executablePath(),
        args: packaged.args,
        source: '@sparticuz/chromium',
      };
    } catch (err) {
      throw new Error(
        `No Chromium found (setting, PATH, the packaged one: ${String(err)}); ` +
          'install one (apt-get install chromium) or set NUKO_CHROMIUM',
      );
    }
  }
  throw new Error('No Chromium or Chrome found: install Chrome or set NUKO_CHROMIUM');
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

export interface Service {
  base: string;
  stop(): Promise<void>;
}

/** Starts the real server with a fresh demo database, serving mobile/dist at its origin. */
export async function startService(extraEnv: Record<string, string> = {}): Promise<Service> {
  const webDir = process.env.NUKO_WEB_DIR ? resolve(process.env.NUKO_WEB_DIR) : join(repoRoot, 'mobile/dist');
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error(`${webDir} is missing: run \`npm run export:web\``);
  const dir = mkdtempSync(join(tmpdir(), 'nuko-e2e-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
    {
      cwd: join(repoRoot, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        NUKO_DB: join(dir, 'nuko.db'),
        NUKO_SEED: 'demo',
        NUKO_DEV_OUTBOX: '1',
        // Every browser test signs in from this one address; the code budgets are tested by the server's own tests.
        NUKO_CODES_PER_ADDRESS: '100000',
        NUKO_CODES_PER_MINUTE: '100000',
        NUKO_WEB_DIR: webDir,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log}`);
    try {
      const r = await fetch(`${base}/api/v1/shop/look`);
      if (r.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start in 30 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let choice: Promise<BrowserChoice> | null = null;

/** Starts the browser `findBrowser` finds (once per run), or the one given. */
export async function launchBrowser(given?: BrowserChoice): Promise<Browser> {
  choice ??= given ? null : findBrowser();
  const browser = given ?? (await choice!);
  const own = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Of the packaged browser's own flags only those it needs to start in a container: its others
  // (no web security, insecure content, one process) would let pages do what a phone never allows.
  const keep = browser.args.filter((a) =>
    /^--(no-sandbox|no-zygote|disable-setuid-sandbox|font-render-hinting=)/.test(a),
  );
  return chromium.launch({
    executablePath: browser.executablePath,
    headless: true,
    args: [...new Set([...keep, ...own])],
  });
}

/** A fresh phone-sized context (empty storage), with geolocation granted at the demo centre. */
export async function phoneContext(browser: Browser, base: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Waits until the page's path is `path` (the router replaces without a full load). */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

export async function apiPost<T = unknown>(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const r = await fetch(`${base}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const env = (await r.json()) as { success: boolean; data: T; error?: { code: string; message: string } };
  if (!env.success) throw new Error(`${path}: ${env.error?.code} ${env.error?.message}`);
  return env.data;
}

/** The newest one-time code sent to `phone`, from the development outbox. */
export async function outboxCode(base: string, phone: string): Promise<string> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const r = await fetch(`${base}/dev/outbox?phone=${encodeURIComponent(phone)}`);
    const env = (await r.json()) as { success: boolean; data: { code: string }[] };
    const code = env.success ? env.data[0]?.code : undefined;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code in the outbox for ${phone}`);
    await new Promise((res) => setTimeout(res, 100));
  }
}

export interface SessionAnswer {
  user: { role: string; name?: string; phone?: string };
  accessToken: string;
  refreshToken: string;
}

/** Signs in over the API (as the app does) and returns the session answer. */
export async function signInOverApi(
  base: string,
  phone: string,
  role = 'CUSTOMER',
  name?: string,
): Promise<SessionAnswer> {
  await apiPost(base, '/auth/otp/request', { phone, role });
  const code = await outboxCode(base, phone);
  return apiPost<SessionAnswer>(base, '/auth/otp/verify', { phone, code, role, ...(name ? { name } : {}) });
}

/** Puts a session into the web build's key-value store before the app's first script runs. */
export async function storeSession(context: BrowserContext, s: SessionAnswer): Promise<void> {
  await context.addInitScript((v) => {
    window.localStorage.setItem('nk.access', v.accessToken);
    window.localStorage.setItem('nk.refresh', v.refreshToken);
    window.localStorage.setItem('nk.user', JSON.stringify(v.user));
  }, s);
}
