/*
 * The full reliability run: `npm run stress -w server`. Every part runs against real server
 * processes over HTTP on their own scratch databases, and the figures are printed as a table.
 * Sizes can be changed: STRESS_CUSTOMERS, STRESS_UNITS, STRESS_PROCESSES (server processes sharing
 * one database in the second race), STRESS_STORM, STRESS_KILL_AFTER.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_DIR } from '../src/settings.js';
import { crashDuringStorm, malformedSweep, stockRace } from './probes.js';

/**
 * Unset, non-numeric, zero, negative and fractional settings all fall back without a message: "0"
 * and "2.5" give the fallback, while "1e3" passes as 1000 because Number reads it.
 */
const size = (name: string, fallback: number) => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

interface Row {
  part: string;
  figure: string;
  value: string | number;
  ok: boolean;
}
/**
 * Filled in run order by add and read only once all parts are done, since the column widths and
 * the exit code depend on the complete list.
 */
const rows: Row[] = [];
/**
 * Leaving out ok marks a figure as information: it prints as held and cannot fail the run. Pass a
 * condition for anything that must be true.
 */
const add = (part: string, figure: string, value: string | number, ok = true) =>
  rows.push({ part, figure, value, ok });

/**
 * Runs the access tests in a child process and takes the counts from its JSON report, in a scratch
 * directory that is removed even when reading fails. The child's exit status is not looked at, so
 * failing tests show up through the failed count; a missing or unparsable report throws instead.
 */
function accessMatrix(): { tests: number; passed: number; failed: number } {
  const dir = mkdtempSync(join(tmpdir(), 'nuko-authz-'));
  const out = join(dir, 'authz.json');
  try {
    // Starting vitest's script with the current Node binary needs no shell or PATH lookup. The
    // call blocks until the child exits, so the report is fully written before it is read, and its
    // ignored output stays out of the table.
    spawnSync(
      process.execPath,
      [
        join(SERVER_DIR, '../node_modules/vitest/vitest.mjs'),
        'run',
        'test/authz.test.ts',
        '--reporter=json',
        `--outputFile=${out}`,
      ],
      { cwd: SERVER_DIR, stdio: 'ignore' },
    );
    // The cast checks nothing at run time; these three names have to match vitest's JSON reporter.
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      numTotalTests: number;
      numPassedTests: number;
      numFailedTests: number;
    };
    return { tests: report.numTotalTests, passed: report.numPassedTests, failed: report.numFailedTests };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const customers = size('STRESS_CUSTOMERS', 500);
const units = size('STRESS_UNITS', 50);
const storm = size('STRESS_STORM', 200);
const killAfter = size('STRESS_KILL_AFTER', 80);
const processes = size('STRESS_PROCESSES', 3);
const samples: string[] = [];

/**
 * Turns one race into rows, four of which carry a condition. With 500 customers and 50 units,
 * exactly 50 orders must be placed and 0 units remain; with 30 customers and 50 units it would be
 * 30 placed and 20 left.
 */
function addRace(part: string, race: Awaited<ReturnType<typeof stockRace>>, seconds: number) {
  add(part, 'customers / units / processes', `${race.customers} / ${race.units} / ${race.processes}`);
  add(part, 'orders placed', race.placed, race.placed === Math.min(race.units, race.customers));
  add(part, 'refused OUT_OF_STOCK', race.refusedOutOfStock);
  add(part, 'other answers', race.otherAnswers, race.otherAnswers === 0);
  add(part, 'units oversold', race.oversold, race.oversold === 0);
  add(part, 'stock after (never below 0)', race.stockAfter, race.stockAfter === race.units - race.placed);
  add(part, 'checkout burst, ms', race.ms);
  add(part, 'run, s', seconds.toFixed(1));
  // Held back so that the details print below the table, labelled with their race.
  for (const o of race.otherSample) samples.push(`${part}: ${o}`);
}

let t = Date.now();
// Arguments are evaluated left to right, so the elapsed time is computed after the awaited race
// has finished. Moving it ahead of the race would measure nothing.
addRace('stock race', await stockRace(customers, units), (Date.now() - t) / 1000);
t = Date.now();
addRace(
  `stock race, ${processes} processes`,
  await stockRace(customers, units, processes),
  (Date.now() - t) / 1000,
);

t = Date.now();
const crash = await crashDuringStorm(storm, killAfter);
add('kill -9 in a storm', 'customers checking out', crash.customers);
add('kill -9 in a storm', 'orders answered 2xx before the kill', crash.answeredBeforeKill);
add('kill -9 in a storm', 'answered orders missing after restart', crash.lost, crash.lost === 0);
// Carries no condition, because an order may commit just before the kill cuts off its answer. The
// retries with the same key and the duplicate count below check that such a customer does not end
// up with two orders.
add('kill -9 in a storm', 'unanswered but committed', crash.unansweredCommitted);
add('kill -9 in a storm', 'retried with the same key after restart', crash.retriedAfterRestart);
// The expected count is the number of retries made, so a single retry without a 2xx answer fails
// this row.
add(
  'kill -9 in a storm',
  'retries answered 2xx',
  crash.retriesPlaced,
  crash.retriesPlaced === crash.retriedAfterRestart,
);
add('kill -9 in a storm', 'customers with two orders', crash.duplicates, crash.duplicates === 0);
add('kill -9 in a storm', 'PRAGMA integrity_check', crash.integrity, crash.integrity === 'ok');
add(
  'kill -9 in a storm',
  'listings where stock + placed != before',
  crash.stockMismatches,
  crash.stockMismatches === 0,
);
add('kill -9 in a storm', 'batches below 0', crash.negativeBatches, crash.negativeBatches === 0);
add('kill -9 in a storm', 'run, s', ((Date.now() - t) / 1000).toFixed(1));

t = Date.now();
/**
 * Kept whole, since its status counts and samples are printed after the table.
 */
const sweep = await malformedSweep('all');
add('malformed requests', 'routes', sweep.routes);
add('malformed requests', 'requests', sweep.requests);
add('malformed requests', 'answers of status 500 or more', sweep.status5xx, sweep.status5xx === 0);
add('malformed requests', 'answers that are not an envelope', sweep.notEnvelope, sweep.notEnvelope === 0);
add('malformed requests', 'requests left without an answer', sweep.noAnswer, sweep.noAnswer === 0);
add('malformed requests', 'run, s', ((Date.now() - t) / 1000).toFixed(1));

t = Date.now();
const authz = accessMatrix();
// Without this condition a report with no cases would pass, as zero tests also means zero
// failures.
add('access-control matrix', 'cases (test/authz.test.ts)', authz.tests, authz.tests > 0);
add('access-control matrix', 'failed', authz.failed, authz.failed === 0);
add('access-control matrix', 'run, s', ((Date.now() - t) / 1000).toFixed(1));

/**
 * Widths come from the rows alone, not from the headings. The fallbacks to 0 satisfy the type
 * checker about indexed reads; the array has three entries from the start.
 */
const w = [0, 0, 0];
for (const r of rows) {
  w[0] = Math.max(w[0] ?? 0, r.part.length);
  w[1] = Math.max(w[1] ?? 0, r.figure.length);
  w[2] = Math.max(w[2] ?? 0, String(r.value).length);
}
/**
 * Values are padded on the left so that numbers line up at their last digit; 4 is the length of
 * the heading "held".
 */
const line = (a: string, b: string, c: string, d: string) =>
  `| ${a.padEnd(w[0] ?? 0)} | ${b.padEnd(w[1] ?? 0)} | ${c.padStart(w[2] ?? 0)} | ${d.padEnd(4)} |`;
console.log(line('part', 'figure', 'value', 'held'));
console.log(line('-'.repeat(w[0] ?? 0), '-'.repeat(w[1] ?? 0), '-'.repeat(w[2] ?? 0), '----'));
for (const r of rows) console.log(line(r.part, r.figure, String(r.value), r.ok ? 'yes' : 'NO'));
console.log(
  `malformed requests by status: ${Object.entries(sweep.byStatus)
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ')}`,
);
for (const s of [...samples, ...sweep.samples]) console.log(`  ${s}`);
/**
 * Setting exitCode rather than calling process.exit lets pending output drain, and still makes the
 * npm script report failure.
 */
const failed = rows.filter((r) => !r.ok);
if (failed.length > 0) {
  console.log(`${failed.length} figure(s) did not hold`);
  process.exitCode = 1;
}
