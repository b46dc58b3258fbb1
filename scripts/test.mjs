// The one test command: typecheck, lint, every package's unit tests, the web export, the Android
// and iOS bundles and the browser tests. Every step runs (so one failure doesn't hide another) and the run ends with
// a single "N passed, N failed" line; checks that are not test runners count as one each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const results = join(root, '.cache/results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const tmp = join(root, '.cache/tmp');
mkdirSync(tmp, { recursive: true });
const bundles = join(root, '.cache/bundles');
rmSync(bundles, { recursive: true, force: true });

const jsonCounts = (file) => () => {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
  };
};
const tapCounts = (file) => () => {
  const text = readFileSync(file, 'utf8');
  const num = (k) => Number(text.match(new RegExp(`^# ${k} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: num('pass'), failed: num('fail') + num('cancelled') };
};

/** Why the server suite cannot also run on PostgreSQL here, or null when it can. */
function postgresReason() {
  if (process.env.NUKO_TEST_PG) return null;
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "import('./scripts/pgLocal.ts').then((m) => { const why = m.pgUnavailable(); if (why) console.log(why); process.exit(why ? 3 : 0); })",
    ],
    { cwd: join(root, 'server'), encoding: 'utf8' },
  );
  if (r.status === 0) return null;
  const why = (r.stdout || r.stderr || 'unknown').trim();
  if (process.env.NUKO_REQUIRE_PG === '1') return null; // the run must fail, not skip: let the suite say why
  console.log(`server tests on PostgreSQL: skipped (${why})`);
  return why;
}

const steps = [
  { name: 'typecheck', cmd: 'npm run typecheck --silent' },
  { name: 'lint', cmd: 'npm run lint --silent' },
  {
    name: 'core unit tests',
    cwd: 'core',
    cmd: `npx vitest run --passWithNoTests --reporter=default --reporter=json --outputFile.json=${results}/core.json`,
    counts: jsonCounts(`${results}/core.json`),
  },
  {
    name: 'server tests',
    cwd: 'server',
    cmd: `npx vitest run --passWithNoTests --reporter=default --reporter=json --outputFile.json=${results}/server.json`,
    counts: jsonCounts(`${results}/server.json`),
  },
  // The same server suite on PostgreSQL, where one can be started here (a throwaway one from the
  // machine's packages, or NUKO_TEST_PG); CI installs it, so there it must run.
  ...(postgresReason() === null
    ? [
        {
          name: 'server tests on PostgreSQL',
          cwd: 'server',
          env: { NUKO_TEST_ENGINE: 'postgres' },
          cmd: `npx vitest run --passWithNoTests --reporter=default --reporter=json --outputFile.json=${results}/server-pg.json`,
          counts: jsonCounts(`${results}/server-pg.json`),
        },
      ]
    : []),
  {
    name: 'app unit tests',
    cwd: 'mobile',
    cmd: `npx jest --ci --json --outputFile=${results}/mobile.json`,
    counts: jsonCounts(`${results}/mobile.json`),
  },
  { name: 'web export', cmd: 'node scripts/export-web.mjs', gate: true },
  // The phone bundles: an import that resolves only on the web (or breaks only on phones) fails
  // here rather than on a phone. Metro needs no network for this.
  ...['android', 'ios'].map((platform) => ({
    name: `${platform} bundle`,
    cwd: 'mobile',
    cmd: `npx expo export --platform ${platform} --output-dir ${join(bundles, platform)}`,
  })),
  {
    name: 'browser tests',
    cwd: 'e2e',
    needsGate: true,
    cmd:
      'node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout ' +
      `--test-reporter=tap --test-reporter-destination=${results}/e2e.tap tests/*.test.ts`,
    counts: tapCounts(`${results}/e2e.tap`),
  },
];

let passed = 0;
let failed = 0;
let gateOk = true;
const summary = [];
for (const step of steps) {
  if (step.needsGate && !gateOk) {
    failed += 1;
    summary.push(`${step.name}: not run (the web export failed)`);
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const r = spawnSync(step.cmd, {
    cwd: join(root, step.cwd ?? '.'),
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, FORCE_COLOR: '0', ...step.env },
  });
  const ok = r.status === 0;
  if (step.gate) gateOk = ok;
  let counted = null;
  if (step.counts) {
    try {
      counted = step.counts();
    } catch {
      counted = null;
    }
  }
  if (counted) {
    // A runner that exits non-zero with no failing test (a crash, a suite that didn't load)
    // still fails the run.
    if (!ok && counted.failed === 0) counted.failed = 1;
    passed += counted.passed;
    failed += counted.failed;
  } else if (ok) passed += 1;
  else failed += 1;
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  summary.push(
    `${step.name}: ${ok ? 'ok' : 'FAILED'}${counted ? ` (${counted.passed} passed, ${counted.failed} failed)` : ''} in ${secs}s`,
  );
}

console.log('\n' + summary.join('\n'));
if (existsSync(join(root, 'e2e/artifacts'))) console.log('browser screenshots: e2e/artifacts/');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
