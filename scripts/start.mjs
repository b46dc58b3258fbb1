// Starts the whole service at one address: the shop server with its embedded database and
// demo data, which also serves the exported web app at "/".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './export-web.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const args = process.argv.slice(2);
const port = process.env.PORT ?? '4000';
const host = process.env.HOST ?? '127.0.0.1';

if (exportWeb() !== 0) {
  console.error('the web export failed');
  process.exit(1);
}

const env = {
  ...process.env,
  PORT: port,
  HOST: host,
  NUKO_SEED: process.env.NUKO_SEED ?? 'demo',
  NUKO_DEV_OUTBOX: process.env.NUKO_DEV_OUTBOX ?? '1',
  NUKO_WEB_DIR: process.env.NUKO_WEB_DIR ?? join(root, 'mobile/dist'),
  // Every poll of the app would otherwise print two lines; LOG_LEVEL=info shows them.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};
if (args.includes('--simulate')) env.NUKO_SIMULATE = '1';

const main = join(root, 'server/src/main.ts');
if (!existsSync(main)) {
  console.error('server/src/main.ts is missing');
  process.exit(1);
}
console.log(`NUKO: http://${host}:${port}`);
console.log(
  'Sign-in codes (development outbox): http://' + host + ':' + port + '/dev/outbox?phone=<10 digits>',
);
const child = spawn(process.execPath, ['--import', 'tsx', main], {
  cwd: join(root, 'server'),
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
