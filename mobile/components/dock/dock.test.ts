/*
 * Checks the dock capsule's pure helpers: which orders it offers, how its ring moves, and what it
 * says about one order. The time is passed in as a fixed number, so the cutoffs hold on any day,
 * and the view cases without a detail exercise the fallback to the summary.
 */
import { en } from '../../shell/i18n';
import type { OrderSummary } from '../../shell/queries';
import { capsuleCandidates, capsuleView, dotStep, ringIndex, swipeStep } from './capsule';

/**
 * In milliseconds. Dividing a stamp near it by 1000 gives about 1.8e9, below the 1e12 mark under
 * which a stamp is read as seconds.
 */
const NOW = 1_800_000_000_000;
const order = (id: string, status: string, over: Partial<OrderSummary> = {}): OrderSummary => ({
  id,
  order_number: `NK${id}`,
  status,
  grand_total: 10000,
  ...over,
});

describe('order capsule', () => {
  it.each([
    ['a live order', order('1', 'OUT_FOR_DELIVERY'), true],
    ['delivered 19 minutes ago', order('2', 'DELIVERED', { delivered_at: NOW - 19 * 60000 }), true],
    ['delivered 20 minutes ago', order('3', 'DELIVERED', { delivered_at: NOW - 20 * 60000 }), false],
    ['delivered, stamped in seconds', order('4', 'DELIVERED', { delivered_at: (NOW - 60000) / 1000 }), true],
    ['delivered without a time', order('5', 'DELIVERED'), false],
    ['cancelled', order('6', 'CANCELLED', { delivered_at: NOW }), false],
    ['retired', order('7', 'PREPARING'), false],
  ])('%s: offered %s', (_, o, offered) => {
    expect(capsuleCandidates([o], new Set(['7']), NOW).length > 0).toBe(offered);
  });

  // Each left swipe adds one: 0, 1, 2. From 0 to 2 in a ring of three, forward costs 2 and back
  // costs 1, hence -1; in a ring of four both cost 2.
  it('walks the ring: two swipes left from the first of three shows the third; the first dot from the third is one step forward', () => {
    let at = 0;
    for (let i = 0; i < 2; i++) at = ringIndex(at + swipeStep(-40, 5), 3);
    expect(at).toBe(2);
    expect(dotStep(2, 0, 3)).toBe(1);
    expect(dotStep(0, 2, 3)).toBe(-1);
    expect(dotStep(0, 2, 4)).toBe(2); // a tie goes forward
  });

  it.each([
    [10, 2, 0], // too short
    [40, 40, 0], // not sideways enough
    [-32, 0, 1],
    [33, 10, -1],
    [20, 0, 0], // a counted drag under 32 moves nothing
  ])('a drag of %i, %i moves %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it.each([
    [
      'delivered in 25 minutes',
      order('1', 'DELIVERED', { placed_at: NOW - 25 * 60000, delivered_at: NOW }),
      'Delivered in 25 min',
      100,
    ],
    ['on the way without a detail', order('2', 'OUT_FOR_DELIVERY'), /^about \d+ min$/, 60],
    ['packing', order('3', 'PREPARING'), /^about \d+ min$/, 20],
  ])('%s', (_, o, text, progress) => {
    const view = capsuleView(o, undefined, en);
    // Estimated texts are matched by shape only, since their minutes come from the core package.
    if (typeof text === 'string') expect(view.text).toBe(text);
    else expect(view.text).toMatch(text);
    expect(view.progress).toBe(progress);
  });

  // The detail's status wins over the summary's PREPARING, and 6.4 rounds to 6.
  it('takes the minutes from the detail when it has them', () => {
    const view = capsuleView(
      order('1', 'PREPARING'),
      { id: '1', status: 'PICKED_UP', etaMinutes: 6.4 } as never,
      en,
    );
    expect(view).toMatchObject({ status: 'PICKED_UP', text: 'about 6 min' });
  });
});
