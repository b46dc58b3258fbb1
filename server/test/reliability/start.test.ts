/*
 * Runs the real server entry as a child process with one bad setting at a time, and checks how it
 * gives up. `start` resolves with the exit code and everything written to stderr, or rejects if
 * the process is still running after 30 seconds. The cases share one scratch folder, which is
 * removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from '../../src/settings.js';

const dir = mkdtempSync(join(process.env.NUKO_TEST_TMP ?? tmpdir(), 'nuko-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the real server entry with the environment and waits for it to stop by itself. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The case's own `env` is spread last, so it overrides the working defaults set before it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, NUKO_DB: join(dir, 'ok', 'nuko.db'), NUKO_WEB_DIR: '', PORT: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    // A server that accepts the bad setting would never exit, so it is killed and the case fails
    // with the setting in the message.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server kept running with ${JSON.stringify(env)}`));
    }, 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('a bad setting stops the start with one line naming it', () => {
  // A plain file used as the parent folder makes the database path impossible to create, whoever
  // runs the test.
  const aFile = join(dir, 'plain-file');
  writeFileSync(aFile, 'not a folder');
  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['NUKO_DB', { NUKO_DB: join(aFile, 'nuko.db') }],
    // A PostgreSQL address where nothing listens (port 1 is never a database here).
    ['NUKO_DB', { NUKO_DB: 'postgres://nuko@127.0.0.1:1/nuko' }],
    ['NUKO_SEED', { NUKO_SEED: 'dmeo' }],
    ['NUKO_TRUST_PROXY', { NUKO_TRUST_PROXY: 'yes' }],
  ])('%s %j', async (setting, env) => {
    const r = await start(env);
    expect(r.code).toBe(2);
    const lines = r.stderr.trim().split('\n');
    // Exactly one line, naming the setting; the last check also rules out stack frames.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(setting);
    expect(r.stderr).not.toMatch(/\n\s+at /);
  });
});
