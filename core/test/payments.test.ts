/*
 * Checks the UPI payment link and the Hindi and English texts that are read out for amounts and
 * clock times. The link tests share one piece of module state, the configured payee, which a call
 * can also override with its own argument. The spoken-text tests hold no state: each row feeds one
 * input and compares the whole returned string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cashPhrase, hindiNumber, setUpiPayee, speakTime, UPI_VPA, upiLink } from '../src';

describe('UPI links', () => {
  // The payee outlives a test, so without this reset a later case could find the address an
  // earlier one set.
  afterEach(() => setUpiPayee(''));

  it('has no built-in payee and gives no link without one', () => {
    expect(UPI_VPA).toBe('');
    expect(upiLink(24950, 'ORD-1042')).toBe('');
  });

  it('builds the link from the configured payee, keys in order', () => {
    setUpiPayee(' nuko.collect@okbank ');
    // Imports are live bindings, so the name shows the new value after the setter ran; the spaces
    // around the address are gone.
    expect(UPI_VPA).toBe('nuko.collect@okbank');
    expect(upiLink(24950, 'ORD-1042')).toBe(
      'upi://pay?pa=nuko.collect%40okbank&pn=NUKO&am=249.50&cu=INR&tn=ORD-1042',
    );
  });

  it.each([
    [5, '0.05'],
    [100000, '1000.00'],
    [-300, '0.00'],
    [Number.NaN, '0.00'],
    [1999.6, '20.00'],
  ])('writes %d paise as am=%s', (paise, am) => {
    // The closing ampersand pins the whole amount: 1999.6 paise rounds to 2000, giving 20.00, and
    // negative or NaN amounts give 0.00.
    expect(upiLink(paise, 'x', 'shop@upi')).toContain(`&am=${am}&`);
  });

  it('encodes the note', () => {
    expect(upiLink(100, 'Order 7 & more', 'shop@upi')).toMatch(/&tn=Order%207%20%26%20more$/);
  });

  it('refuses a payee that is not a UPI address', () => {
    expect(() => setUpiPayee('not an address')).toThrow('Not a UPI address');
    expect(() => setUpiPayee('a@b&pa=evil@x')).toThrow();
  });
});

describe('spoken amounts', () => {
  it.each([
    [24950, 'दो सौ पचास रुपये'],
    [0, 'शून्य रुपये'],
    [149, 'एक रुपये'],
    [150, 'दो रुपये'],
    [-500, 'शून्य रुपये'],
    [10000000, '100000 रुपये'],
    [125000, 'एक हज़ार दो सौ पचास रुपये'],
  ])('cashPhrase(%d) is %s', (paise, words) => {
    // Paise round to whole rupees first: 149 is 1.49 and says one, 150 says two.
    expect(cashPhrase(paise)).toBe(words);
  });

  it.each([
    [21, 'बीस एक'],
    [99, 'नब्बे नौ'],
    [40, 'चालीस'],
    [100, 'एक सौ'],
    [110, 'एक सौ दस'],
    [1000, 'एक हज़ार'],
    [1250, 'एक हज़ार दो सौ पचास'],
    [45000, 'चालीस पाँच हज़ार'],
    [99999, 'नब्बे नौ हज़ार नौ सौ नब्बे नौ'],
    [100000, '100000'],
    [19, 'उन्नीस'],
  ])('hindiNumber(%d) is %s', (n, words) => {
    // Compounds join the tens word and the unit word, so 21 reads as twenty one; from 100000 on,
    // digits are returned.
    expect(hindiNumber(n)).toBe(words);
  });
});

describe('speakTime', () => {
  it.each([
    ['07:30', 'en', '7:30 am'],
    ['7:05', 'hi', '7:05 सुबह'],
    ['12:00', 'en', '12:00 pm'],
    ['00:15', 'en', '12:15 am'],
    ['16:00', 'hi', '4:00 शाम'],
    ['15:59', 'hi', '3:59 दोपहर'],
    ['20:00', 'hi', '8:00 रात'],
    [' 23:45 ', 'en', '11:45 pm'],
    ['24:00', 'en', '24:00'],
    ['7.30', 'en', '7.30'],
    ['10:60', 'hi', '10:60'],
    ['', 'en', ''],
    [null, 'en', ''],
  ])('speakTime(%j, %s) is %j', (text, lang, out) => {
    // Text that is no valid 24-hour time comes back unchanged, while null gives an empty string.
    expect(speakTime(text, lang)).toBe(out);
  });
});
