import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const { app } = await buildApp(settings);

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
  app.log.error(err);
  process.exit(1);
}
