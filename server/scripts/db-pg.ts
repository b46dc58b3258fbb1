// `npm run db:pg`: a throwaway PostgreSQL for the server in server/.data/pg, from the machine's
// own PostgreSQL packages. It prints the NUKO_DB address and runs until Ctrl-C.
//   npm run db:pg               start (or find the running one), print the address, stop on Ctrl-C
//   npm run db:pg -- start      start and leave it running (for scripts and a second terminal)
//   npm run db:pg -- stop       stop it
//   npm run db:pg -- reset      stop it and delete its data
//   npm run db:pg -- url        print the address of the running one
import { resolve } from 'node:path';
import { SERVER_DIR } from '../src/settings.js';
import { pgUnavailable, runningPort, startLocalPg, stopLocalPg } from './pgLocal.js';

const dir = resolve(process.env.NUKO_PG_DIR || resolve(SERVER_DIR, '.data/pg'));
const command = process.argv[2] ?? 'run';

function fail(line: string): never {
  process.stderr.write(`db:pg: ${line}\n`);
  process.exit(1);
}

if (command === 'stop' || command === 'reset') {
  const stopped = stopLocalPg(dir, command === 'reset');
  console.log(stopped ? `stopped the PostgreSQL in ${dir}` : `no PostgreSQL was running in ${dir}`);
  if (command === 'reset') console.log(`deleted ${dir}`);
} else if (command === 'url') {
  const port = runningPort(dir);
  if (!port) fail(`no PostgreSQL is running in ${dir} (start one with npm run db:pg)`);
  console.log(`postgres://nuko@127.0.0.1:${port}/nuko`);
} else if (command === 'run' || command === 'start') {
  const why = pgUnavailable();
  if (why) fail(`${why}; install the "postgresql" package (apt-get install postgresql) or set PG_BIN`);
  const reused = runningPort(dir) !== null;
  let pg;
  try {
    pg = await startLocalPg(dir);
  } catch (err) {
    fail((err as Error).message);
  }
  console.log(`${reused ? 'PostgreSQL already running' : 'PostgreSQL started'} in ${dir}`);
  console.log(`NUKO_DB=${pg.url}`);
  if (command === 'start') {
    console.log('stop it with: npm run db:pg -- stop');
  } else {
    console.log('Ctrl-C stops it');
    const stop = () => {
      stopLocalPg(dir);
      console.log('\nstopped');
      process.exit(0);
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    setInterval(() => {}, 1 << 30);
  }
} else {
  fail(`unknown command "${command}" (use start, stop, reset or url, or nothing to run until Ctrl-C)`);
}
