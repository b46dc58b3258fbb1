// The demo players against a running server: `npm run simulate -w server`.
// NUKO_API_URL (else http://HOST:PORT, default 127.0.0.1:4000) names the server; it must have the
// development outbox on, since the players sign in with its codes like phones do.
import { startDemoPlayers } from './players.js';

const host = process.env.HOST && process.env.HOST !== '0.0.0.0' ? process.env.HOST : '127.0.0.1';
const baseUrl = process.env.NUKO_API_URL || `http://${host}:${process.env.PORT || '4000'}`;

const players = startDemoPlayers({ baseUrl, log: (line) => console.log(line) });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void players.stop().then(() => process.exit(0));
  });
}
