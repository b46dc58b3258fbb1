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
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
