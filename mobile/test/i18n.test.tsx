/*
 * Checks that the Hindi and English dictionaries match in shape and wording, that text styles pick
 * the right font family per language, and that the provider loads, switches and stores the
 * language. The dictionary and style tests call plain functions. The provider tests mount a small
 * probe that prints the current state, then press its buttons. Two pieces of state outlive a
 * single render: the stored value under `nk.lang` and the type language set by `setTypeLang`, so
 * both are reset between provider tests. A stored value has to be written before mounting, because
 * the provider reads it at start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, Text } from 'react-native';
import { api } from '../shell/api';
import { en, hi, I18nProvider, textStyle, setTypeLang, useI18n, type Dictionary } from '../shell/i18n';

describe('dictionaries', () => {
  it('have the same keys in the same order, with the same shape per key', () => {
    // Comparing the key arrays, not the objects, makes order count: the same keys in another order
    // fail here.
    expect(Object.keys(hi)).toEqual(Object.keys(en));
    for (const key of Object.keys(en) as (keyof Dictionary)[]) {
      const a = en[key];
      const b = hi[key];
      // The key sits in both arrays so that a failure names the entry that differs. Arrays are
      // reported as 'list', since `typeof` would call them 'object' and hide a list that became a
      // plain object.
      expect([key, Array.isArray(b) ? 'list' : typeof b]).toEqual([
        key,
        Array.isArray(a) ? 'list' : typeof a,
      ]);
      // `length` is the number of declared parameters, so a translation that drops or adds an
      // argument fails even though its type is still 'function'.
      if (typeof a === 'function' && typeof b === 'function')
        expect([key, b.length]).toEqual([key, a.length]);
      // The cast holds because the check above has already failed if the Hindi entry is not a
      // string. Trimming makes a translation of nothing but spaces count as blank.
      if (typeof a === 'string') expect([key, (b as string).trim().length > 0]).toEqual([key, true]);
    }
    expect(Object.keys(hi.live)).toEqual(Object.keys(en.live));
    expect(en.suggest).toHaveLength(8);
    expect(hi.suggest).toHaveLength(8);
  });

  it('a table with a key missing or added is not a dictionary', () => {
    const { ok: _ok, ...missing } = en;
    // @ts-expect-error a table without every key fails the type check
    const short: Dictionary = missing;
    // @ts-expect-error a table with a key of its own fails the type check
    const long: Dictionary = { ...en, extraKey: 'x' };
    expect(short).toBeDefined();
    expect(long).toBeDefined();
  });

  it.each([
    ['pctOff', [15], '15% off', '15% छूट'],
    ['less', ['₹12'], '₹12 less', '₹12 सस्ते'],
    ['couponFrom', ['₹199'], 'From ₹199', '₹199 की टोकरी से'],
    ['sentTo', ['9876543210'], 'Code sent to +91 9876543210', 'कोड +91 9876543210 पर भेजा'],
    ['resendIn', [42], 'Send again in 42s', '42 सेकंड बाद फिर भेजें'],
    ['todayEta', [12], 'Today · 12 min', 'आज · 12 मिनट'],
    ['minMore', ['₹9'], 'Add ₹9 more. Orders start at ₹49.', '₹9 और जोड़ें। ऑर्डर ₹49 से।'],
    ['reachYou', [18], 'About 18 min to your door.', 'लगभग 18 मिनट में पहुँचेंगे।'],
    ['pay', ['₹240'], 'Pay ₹240', '₹240 दें'],
    ['liveEta', [7], 'about 7 min', 'लगभग 7 मिनट'],
    ['deliveredIn', [21], 'Delivered in 21 min', '21 मिनट में डिलीवर'],
    ['giveCode', ['4821'], 'Give this code to the delivery partner: 4821', 'डिलीवरी वाले को यह कोड दें: 4821'],
    ['minutes', [9], '9 min', '9 मिनट'],
    [
      'storeMeta',
      [4.5, '1.2 km', 12, '07:00', '23:00'],
      'Rated 4.5 · 1.2 km · 12 min · 07:00–23:00',
      'रेटिंग 4.5 · 1.2 km · 12 मिनट · 07:00–23:00',
    ],
    ['closedBody', ['07:00', '23:00'], 'Orders run from 07:00 to 23:00.', '07:00 से 23:00 तक ऑर्डर लेते हैं।'],
  ])('%s makes its sentence in both languages', (key, args, english, hindi) => {
    // Each row has its own argument types, so the entry is cast to a general function and the
    // row's arguments are spread into it. The type checker therefore does not check the rows, and
    // a wrong argument shows up only in the sentence.
    const make = (d: Dictionary) => (d[key as keyof Dictionary] as (...a: unknown[]) => string)(...args);
    expect(make(en)).toBe(english);
    expect(make(hi)).toBe(hindi);
  });

  it('writes a whole-number rating with one decimal', () => {
    expect(en.storeMeta(4, '800 m', 10, '07:00', '22:00')).toBe('Rated 4.0 · 800 m · 10 min · 07:00–22:00');
    // Equal opening and closing times mean the shop does not close, so 00:00 to 00:00 gives "open
    // 24 hours" instead of a range.
    expect(en.storeMeta(4, '800 m', 10, '00:00', '00:00')).toBe('Rated 4.0 · 800 m · 10 min · open 24 hours');
  });

  it('captions only the live statuses', () => {
    expect(en.live.OUT_FOR_DELIVERY).toBe('On the way');
    expect(hi.live.PLACED).toBe('ऑर्डर मिला');
    // A finished order has no live caption. The lookup gives undefined, so a caller must handle a
    // status that is not in the table.
    expect(en.live['DELIVERED']).toBeUndefined();
    expect(hi.live['CANCELLED']).toBeUndefined();
    expect(Object.keys(en.live)).toHaveLength(7);
  });
});

describe('textStyle', () => {
  // The type language is kept outside React and would carry over into the next test.
  afterEach(() => setTypeLang('hi'));

  it.each([
    ['hi', 'extra', 'HindBold'],
    ['hi', 'semibold', 'HindSemi'],
    ['hi', 'regular', 'Hind'],
    ['hi', 'heavy', 'Hind'],
    ['en', 'extra', 'ArialRounded'],
    ['en', 'semibold', 'ArialRounded'],
    ['en', 'regular', 'SFCompact'],
    ['en', 'heavy', 'ArialRounded'],
  ] as const)('in %s, kind %s uses %s', (lang, kind, family) => {
    // `textStyle` takes no language argument and reads the one set here, so this call must come
    // first. The unlisted kind 'heavy' shows the fallback: Hind in Hindi, ArialRounded in English.
    setTypeLang(lang);
    const style = textStyle(kind);
    expect(style).toEqual({ fontFamily: family, color: '#231012' });
    // Weight is expressed by the choice of family alone; no `fontWeight` goes with it.
    expect(style.fontWeight).toBeUndefined();
  });

  it('lays the extra style over the base, which it may override', () => {
    setTypeLang('en');
    // Later entries win. The base colour #231012 and the family ArialRounded are replaced by the
    // second entry, while the font size from the first one stays.
    expect(textStyle('semibold', [{ fontSize: 15 }, { color: '#FFFFFF', fontFamily: 'Poppins' }])).toEqual({
      fontFamily: 'Poppins',
      color: '#FFFFFF',
      fontSize: 15,
    });
  });
});

/**
 * Prints language, readiness and one translated text as a single string, so one assertion proves
 * that the three agree in the same render. The second text takes its style during render, which
 * shows whether the font follows the language.
 */
function Probe() {
  const { lang, ready, t, setLang } = useI18n();
  return (
    <>
      <Text testID="state">{`${lang}:${ready ? 'ready' : 'waiting'}:${t.sendCode}`}</Text>
      <Text testID="face" style={textStyle('regular')}>
        {t.back}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="to-en" onPress={() => setLang('en')} />
      <Pressable accessibilityRole="button" accessibilityLabel="to-hi" onPress={() => setLang('hi')} />
    </>
  );
}

describe('I18nProvider', () => {
  // Spies from an earlier test are removed here too, so a storage call made to fail in one test
  // works again in the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
    setTypeLang('hi');
  });

  const mount = () =>
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );

  it('first start: Hindi texts and Hindi faces, then ready', async () => {
    mount();
    // Read right after rendering, before the storage promise can settle, so this is the first
    // frame: Hindi is already shown but not yet confirmed as the choice.
    expect(screen.getByTestId('state').props.children).toBe('hi:waiting:कोड भेजें');
    expect(await screen.findByText('hi:ready:कोड भेजें')).toBeTruthy();
    expect(screen.getByTestId('face').props.style.fontFamily).toBe('Hind');
  });

  it('a stored "en" switches to English without a restart', async () => {
    await AsyncStorage.setItem('nk.lang', 'en');
    mount();
    expect(await screen.findByText('en:ready:Send code')).toBeTruthy();
    expect(screen.getByTestId('face').props.style.fontFamily).toBe('SFCompact');
  });

  // Only an exact language code counts. Different case, a full word or JSON around the code is
  // ignored, and the provider still becomes ready.
  it.each(['EN', 'english', '', '{"lang":"en"}'])('stored %j leaves Hindi in place', async (stored) => {
    await AsyncStorage.setItem('nk.lang', stored);
    mount();
    expect(await screen.findByText('hi:ready:कोड भेजें')).toBeTruthy();
  });

  it('an unreadable store leaves Hindi and still becomes ready', async () => {
    // Rejects one read only. Becoming ready must not depend on the read succeeding, or the app
    // would stay in its waiting state.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    mount();
    expect(await screen.findByText('hi:ready:कोड भेजें')).toBeTruthy();
  });

  it('setLang switches texts and faces at once and stores the choice for the next start', async () => {
    mount();
    await screen.findByText('hi:ready:कोड भेजें');
    fireEvent.press(screen.getByLabelText('to-en'));
    // No await between the press and this check: the switch must not wait for the storage write.
    expect(screen.getByTestId('state').props.children).toBe('en:ready:Send code');
    expect(screen.getByTestId('face').props.style.fontFamily).toBe('SFCompact');
    // Lets the pending write finish before the store is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem('nk.lang')).toBe('en');
    // Unmounting and mounting again stands for a restart: React state is gone, and the stored 'en'
    // brings English back.
    screen.unmount();

    mount();
    expect(await screen.findByText('en:ready:Send code')).toBeTruthy();
  });

  it('server calls ask for answers in the shown language, from the first render on', async () => {
    const sent: (string | undefined)[] = [];
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      // Records the header of each request, so the order of entries in `sent` is the order of the
      // calls.
      sent.push((init.headers as Record<string, string>)['Accept-Language']);
      return { status: 200, text: async () => '{"success":true,"data":null}' } as Response;
    }) as unknown as typeof fetch;
    mount();
    // Sent before the test waits for the ready state, so the language must reach the API layer by
    // the first render and not only once storage has answered.
    await api('/api/v1/home');
    await screen.findByText('hi:ready:कोड भेजें');
    fireEvent.press(screen.getByLabelText('to-en'));
    await api('/api/v1/home');
    expect(sent).toEqual(['hi', 'en']);
  });

  it('a failed write is not reported and the language still changes', async () => {
    // The write fails once, after the language has changed on screen. The rejection must be
    // swallowed, and the choice holds for this run.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    mount();
    await screen.findByText('hi:ready:कोड भेजें');
    fireEvent.press(screen.getByLabelText('to-en'));
    await act(async () => {});
    expect(screen.getByTestId('state').props.children).toBe('en:ready:Send code');
  });

  it('a choice made before the stored value arrives is kept', async () => {
    await AsyncStorage.setItem('nk.lang', 'hi');
    // A placeholder until the provider calls `getItem`; the promise made there then puts its own
    // resolver here, and the test decides when the read answers.
    let release: (v: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((r) => (release = r)));
    mount();
    fireEvent.press(screen.getByLabelText('to-en'));
    // The late answer is 'hi' while the user has already picked 'en'. Applying it would undo the
    // press.
    await act(async () => release('hi'));
    expect(screen.getByTestId('state').props.children).toBe('en:ready:Send code');
  });

  it('useI18n outside the provider fails', () => {
    // React logs errors thrown during render, so the console is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useI18n outside provider');
  });
});
