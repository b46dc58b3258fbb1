import { buildApp } from './app.js';
import { isPostgresAddress } from './db/engine.js';
import { refreshDemoWorld } from './db/seed/world.js';
import { loadSettings, type Settings } from './settings.js';

/** Stops the start with one line that names the setting, instead of a stack trace. */
function stop(line: string): never {
  process.stderr.write(`nuko server: ${line}\n`);
  process.exit(2);
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  stop((err as Error).message);
}
let built: Awaited<ReturnType<typeof buildApp>>;
try {
  built = await buildApp(settings);
} catch (err) {
  // A PostgreSQL that cannot be reached or refuses the role is a setting to mend, not a crash.
  const e = err as NodeJS.ErrnoException & { code?: string };
  const pgCodes = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', '28P01', '28000', '3D000'];
  if (isPostgresAddress(settings.dbPath) && e.code && pgCodes.includes(e.code)) {
    const where = new URL(settings.dbPath);
    stop(`NUKO_DB postgres://${where.host}${where.pathname} cannot be used: ${e.message}`);
  }
  throw err;
}
const { app, ctx } = built;
// The served demo is lived-in (shoppers, orders in every state), rebuilt around each start-up.
if (settings.seed === 'demo') {
  if (ctx.sqlite) refreshDemoWorld(ctx.sqlite, settings.now());
  else app.log.warn('the lived-in demo world is built on SQLite only; PostgreSQL gets the plain demo shop');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
  if (settings.devOutbox) {
    app.log.info(
      `development SMS outbox: http://${settings.host}:${settings.port}/dev/outbox?phone=<10 digits>`,
    );
  }
  // The demo players sign in through the outbox like phones and play in this process.
  if (process.env.NUKO_SIMULATE === '1') {
    if (!settings.devOutbox) app.log.warn('the demo players need the development outbox (NUKO_DEV_OUTBOX=1)');
    else {
      const { startDemoPlayers } = await import('./sim/players.js');
      const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
      startDemoPlayers({ baseUrl: `http://${host}:${settings.port}`, log: (line) => app.log.info(line) });
    }
  }
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') stop(`PORT ${settings.port} is already in use on ${settings.host}`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    stop(`HOST ${settings.host} is not an address of this machine`);
  if (code === 'EACCES') stop(`PORT ${settings.port} needs privileges this process does not have`);
  app.log.error(err);
  process.exit(1);
}
