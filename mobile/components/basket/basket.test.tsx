/*
 * Checks the basket's arithmetic directly and its deal widgets by rendering them. The tables feed
 * amounts in paise to the progress and shortfall functions, then fixed times to the countdown and
 * price combinations to the deal card. Expected texts are mostly literal, so a change in wording
 * or formatting shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { dictionaries } from '../../shell/i18n';
import { DealClock, DealOfDayCard, deliveryProgress, fillShare, msLeft, shortOf } from '.';

const en = dictionaries.en;
const hi = dictionaries.hi;

// Replaces only the hook and keeps the real dictionaries, so the widgets render in English
// whatever the language state would be.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined, ready: true }) };
});

describe('basket widgets', () => {
  // In the first row 4900 - 3000 leaves 1900, shown as ₹19. The third is 29900 short of free
  // delivery and has a fee to waive; the fourth is the same basket without a fee and yields
  // nothing. The last sits exactly on the minimum, which counts as met.
  it.each([
    // subtotal, free from, fee, minimum, t, words, pct
    [3000, 49900, 0, 4900, en, 'Add ₹19 more to order', 3000 / 4900],
    [3000, 49900, 0, 4900, hi, 'ऑर्डर के लिए ₹19 और', 3000 / 4900],
    [20000, 49900, 2500, 4900, en, 'Add ₹299 for free delivery', 20000 / 49900],
    [20000, 49900, 0, 4900, en, null, null],
    [4900, 49900, 0, 4900, en, null, null],
  ])('progress for %i (fee %i)', (subtotal, free, fee, min, t, words, pct) => {
    const out = deliveryProgress(subtotal, free, fee, min, t);
    expect(out?.words ?? null).toBe(words);
    if (pct !== null) expect(out?.pct).toBeCloseTo(pct);
  });

  it('never draws a fill under 4 percent or over the whole', () => {
    expect([fillShare(0), fillShare(0.5), fillShare(3)]).toEqual([0.04, 0.5, 1]);
  });

  // With no store the default minimum applies, so 4900 - 3000 gives 1900. A store minimum of 9900
  // gives 6900, and a subtotal above it gives 0, not a negative number.
  it.each([
    [null, 0],
    [{ quote: null, store: null }, 0],
    [{ quote: { subtotal: 3000 }, store: null }, 1900],
    [{ quote: { subtotal: 3000 }, store: { minimumOrderValue: 9900 } }, 6900],
    [{ quote: { subtotal: 12000 }, store: { minimumOrderValue: 9900 } }, 0],
  ])('shortfall of %j is %i', (view, short) => {
    expect(shortOf(view)).toBe(short);
  });

  it.each([
    [3723000, '01:02:03'],
    [59000, '00:59'],
    [-5000, '00:00'],
  ])('the deal clock with %i ms left reads %s', (left, text) => {
    // Fake timers also freeze Date, so the end time and the component's own clock start from the
    // same instant and the label is exact.
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    const endsAt = new Date(Date.now() + left).toISOString();
    expect(msLeft(endsAt, Date.now())).toBe(Math.max(0, left));
    render(<DealClock endsAt={endsAt} />);
    expect(screen.getByText(text)).toBeTruthy();
    if (left === 59000) {
      // One tick of the interval, wrapped in act so that the state change is rendered before the
      // next check.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('00:58')).toBeTruthy();
    }
    jest.useRealTimers();
  });

  it.each([
    // [mrp, shelf, stock, struck, sold out]
    [undefined, 4200, 18, '₹42', false],
    [5600, 4200, 18, '₹56', false],
    [5600, 4200, 0, '₹56', true],
  ])('deal card with mrp %p and shelf %p', (mrp, shelf, stock, struck, soldOut) => {
    const onAdd = jest.fn();
    render(
      <DealOfDayCard
        deal={{
          storeProductId: 'sp_t',
          name: 'Tomato',
          productId: 'tomato',
          categoryId: 'c',
          price: 3500,
          mrp,
          shelfPrice: shelf,
          stock,
          packSize: '1 kg',
        }}
        qty={0}
        onAdd={onAdd}
        onDec={jest.fn()}
      />,
    );
    // The price sits in the part hidden from screen readers, which queries skip unless told
    // otherwise.
    expect(screen.getByText(struck, { includeHiddenElements: true })).toBeTruthy();
    if (soldOut) expect(screen.getByText(en.outOfStock)).toBeTruthy();
    else {
      fireEvent.press(screen.getByLabelText('Add Tomato, 1 kg'));
      expect(onAdd).toHaveBeenCalled();
    }
  });
});
