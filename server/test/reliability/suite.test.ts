import { describe, expect, it } from 'vitest';
import { crashDuringStorm, malformedSweep, stockRace } from '../../stress/probes.js';

// The quick form of the reliability run (`npm run stress -w server` is the full one): each case
// starts real server processes on a scratch database and speaks HTTP to them.
describe('reliability', () => {
  it('a race of many customers over two server processes for few units sells each unit once', async () => {
    const f = await stockRace(24, 5, 2);
    expect(f).toMatchObject({
      placed: 5,
      refusedOutOfStock: 19,
      otherAnswers: 0,
      oversold: 0,
      stockAfter: 0,
    });
  }, 90_000);

  it('a kill -9 during a checkout storm loses no answered order and leaves the books balanced', async () => {
    const f = await crashDuringStorm(24, 6);
    expect(f.answeredBeforeKill).toBeGreaterThanOrEqual(6);
    expect(f).toMatchObject({
      lost: 0,
      duplicates: 0,
      integrity: 'ok',
      stockMismatches: 0,
      negativeBatches: 0,
    });
  }, 90_000);

  it('malformed paths, queries, bodies and headers on every route get an envelope below 500', async () => {
    const f = await malformedSweep('own');
    expect(f.routes).toBeGreaterThan(40);
    expect({
      status5xx: f.status5xx,
      notEnvelope: f.notEnvelope,
      noAnswer: f.noAnswer,
      samples: f.samples,
    }).toEqual({
      status5xx: 0,
      notEnvelope: 0,
      noAnswer: 0,
      samples: [],
    });
  }, 90_000);
});
