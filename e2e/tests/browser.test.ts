import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findBrowser, launchBrowser } from '../harness';

// Machines without a system browser (a fresh CI runner) depend on these; this one has a browser,
// so the fall-backs would otherwise never run here.
describe('finding a browser', () => {
  it('takes the setting first, then one on PATH', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuko-path-'));
    try {
      const fake = join(dir, 'chromium');
      symlinkSync(process.execPath, fake);
      assert.equal(
        (await findBrowser({ PATH: dir, NUKO_CHROMIUM: '/opt/x/chrome' })).executablePath,
        '/opt/x/chrome',
      );
      assert.deepEqual(await findBrowser({ PATH: dir }), { executablePath: fake, args: [], source: 'PATH' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'falls back on Linux to the packaged Chromium, which starts and draws a page',
    { skip: process.platform !== 'linux' },
    async () => {
      const found = await findBrowser({ PATH: '' });
      assert.equal(found.source, '@sparticuz/chromium');
      assert.ok(existsSync(found.executablePath));
      const browser = await launchBrowser(found);
      // A server that sends no CORS headers: a page of another origin must not read it.
      const server = createServer((_req, res) => res.end('secret'));
      await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
      const port = (server.address() as AddressInfo).port;
      try {
        const page = await browser.newPage();
        await page.setContent('<p id="x">नमस्ते NUKO</p>');
        assert.equal(await page.textContent('#x'), 'नमस्ते NUKO');
        // Pages get no more rights than on a phone: the packaged browser's no-web-security flag is gone.
        const cors = await page.evaluate(async (url) => {
          try {
            await (await fetch(url)).text();
            return 'read';
          } catch {
            return 'refused';
          }
        }, `http://127.0.0.1:${port}/`);
        assert.equal(cors, 'refused');
      } finally {
        await browser.close();
        server.close();
      }
    },
  );
});
