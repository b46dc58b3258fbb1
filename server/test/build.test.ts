/*
 * Builds the server into a temporary folder, starts the result as a separate Node process and asks
 * it for the home feed and a search. This covers what tests running from the TypeScript sources
 * cannot show: that the compiled code loads and serves by itself.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the package, so that the compiled code finds the packages it leaves outside.
mkdirSync(join(server, '.cache'), { recursive: true });
const dir = mkdtempSync(join(server, '.cache', 'build-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('production start', () => {
  it('compiles to JavaScript that starts without a TypeScript loader and answers', async () => {
    const out = join(dir, 'dist');
    const built = spawnSync(process.execPath, [join(server, 'scripts/build.mjs'), out], { encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);

    // Port 0 lets the system pick a free port. The database lives in the temporary folder, so
    // every run seeds a new one.
    const child = spawn(process.execPath, [join(out, 'main.js')], {
      env: {
        ...process.env,
        PORT: '0',
        NUKO_DB: join(dir, 'nuko.db'),
        NUKO_SEED: 'demo',
        NUKO_WEB_DIR: '',
        LOG_LEVEL: 'info',
        NODE_OPTIONS: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The chosen port is known only from the log line. An early exit rejects at once, so a crash
      // does not wait for the timeout.
      const url = await new Promise<string>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`the compiled server exited with ${code}`)));
        createInterface({ input: child.stdout }).on('line', (line) => {
          const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
          if (m) resolve(m[1]!);
        });
      });
      const home = (await (await fetch(`${url}/api/v1/home`)).json()) as { success: boolean; data: unknown };
      expect(home.success).toBe(true);
      const search = (await (await fetch(`${url}/api/v1/search?q=onion`)).json()) as { data: unknown[] };
      expect(search.data.length).toBeGreaterThan(0);
    } finally {
      // Stops the child even when an expectation fails.
      child.kill('SIGTERM');
    }
  }, 60_000);
});
