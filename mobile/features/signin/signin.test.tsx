/*
 * Runs the login route through a test router with the app's providers and a replaced fetch, and
 * checks both what the user reads and which requests leave. A test queues its answers, opens the
 * screen, then types and presses, letting promises settle after a press and moving a fake clock by
 * hand for countdowns and the pause before leaving. The recorded calls and the queues are shared
 * by the whole module, so they are emptied before each test, as is the device storage. The text
 * rules of phoneFieldText and failureText are also checked by direct calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Login from '../../routes/login';
import { I18nProvider } from '../../shell/i18n';
import { NoticeProvider } from '../../shell/notices';
import { AuthProvider } from '../../shell/session';
import { phoneFieldText } from './phone';
import { failureText } from './useSignIn';
import { ApiError } from '../../shell/api';
import { en, hi } from '../../shell/i18n';

// The server, faked at the network's edge: every call is recorded, answers come from queues.
type Reply = { status?: number; body: unknown };
let calls: Array<{ path: string; body: Record<string, unknown> }> = [];
let queues: Record<string, Reply[]> = {};
const REQUEST = '/api/v1/auth/otp/request';
const VERIFY = '/api/v1/auth/otp/verify';

/**
 * Adds to the end of the path's queue while fetch takes from the front, so replies are used in the
 * order given, across several calls to answer too.
 */
const answer = (path: string, ...replies: Reply[]) => (queues[path] = [...(queues[path] ?? []), ...replies]);
const ok = (data: unknown = null): Reply => ({ body: { success: true, data } });
const refusal = (status: number, code: string, message: string): Reply => ({
  status,
  body: { success: false, error: { code, message } },
});
const signedIn = (role: string) =>
  ok({ user: { role, name: 'Asha', phone: '9876543210' }, accessToken: 'acc', refreshToken: 'ref' });
const sent = (path: string) => calls.filter((c) => c.path === path);

beforeEach(async () => {
  jest.useFakeTimers();
  calls = [];
  queues = {};
  // The scheme, host and query are cut off, so queues are keyed by the bare path. A request with
  // no body is recorded as an empty object. The reply has only status and text(), so code that
  // reads anything else of a Response gets undefined here.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url)
      .replace(/^[a-z]+:\/\/[^/]+/i, '')
      .split('?')[0]!;
    calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : {} });
    // With nothing queued the call succeeds with null data, so a test only has to queue the
    // replies it cares about.
    const next = queues[path]?.shift() ?? ok();
    return { status: next.status ?? 200, text: async () => JSON.stringify(next.body) } as Response;
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

function Shell() {
  const [client] = [new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })];
  return (
    <QueryClientProvider client={client}>
      <I18nProvider>
        <AuthProvider>
          <NoticeProvider>
            <Slot />
          </NoticeProvider>
        </AuthProvider>
      </I18nProvider>
    </QueryClientProvider>
  );
}

/**
 * Gives a destination route a screen with only its name on it, so a landing can be checked without
 * loading the actual screen.
 */
const Landed = (name: string) =>
  function Home() {
    return <Text>{`landed on ${name}`}</Text>;
  };

/**
 * The language must be stored before the router renders, so that it is there when the providers
 * read it. Without the empty act after the render, the first query could meet the screen before
 * those reads have finished.
 */
async function open(lang: 'hi' | 'en' = 'en', initialUrl = '/login') {
  await AsyncStorage.setItem('nk.lang', lang);
  const router = renderRouter(
    {
      _layout: Shell,
      login: Login,
      home: Landed('home'),
      delivery: Landed('delivery'),
      merchant: Landed('merchant'),
      checkout: Landed('checkout'),
    },
    { initialUrl },
  );
  await act(async () => {}); // the stored language and session arrive
  return router;
}

/**
 * The async act lets promises set off by the press settle, so the faked answer can reach the
 * screen before the next expectation. getByText throws unless exactly one element matches.
 */
const press = async (text: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/**
 * Finds the field by its English label, so it works only on a screen opened in English.
 */
const typePhone = (text: string) => fireEvent.changeText(screen.getByLabelText('Phone number'), text);
const closeNotice = () => press('OK');
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('the phone field', () => {
  // Three prefixes get extra room: a "+" keeps up to 12 digits, a leading 91 up to 12 and a
  // leading 0 up to 11. Without one of these the cut is at ten, so the thirteen digits in the last
  // row lose three.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    // not a whole number yet: its digits, with room left for a country code's
    ['+91 98765', '+9198765'],
    ['91 98765 4321', '91987654321'],
    ['0 98765', '098765'],
    ['+1 415 555 0100', '+14155550100'],
    ['98a76-54', '987654'],
    ['9876543210123', '9876543210'],
  ])('keeps %p as %p', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });

  it('shows the kept number when one is pasted with its country code', async () => {
    await open();
    typePhone('+91 98765 43210');
    expect(screen.getByLabelText('Phone number').props.value).toBe('9876543210');
  });

  it.each(['+91 98765-43210', '91 98765 43210', '098765 43210'])(
    'typed key by key, %p ends as the same number as pasted',
    (typed) => {
      let field = '';
      // Each round feeds back what the field kept plus one key, as a controlled field does. For
      // "098765 43210" the space is dropped, "0987654321" is kept with its zero, and the last key
      // completes the number, which becomes "9876543210".
      for (const key of typed) field = phoneFieldText(field + key);
      expect(field).toBe('9876543210');
    },
  );
});

describe('sending the code', () => {
  it('refuses a number that is not an Indian mobile before any request', async () => {
    await open();
    typePhone('5876543210');
    await press('Send code');
    expect(await screen.findByText('Enter your phone number')).toBeTruthy();
    expect(screen.getByText('Use a 10-digit mobile number.')).toBeTruthy();
    expect(sent(REQUEST)).toHaveLength(0);
  });

  it('asks for a customer code, then counts down from 60 once a second', async () => {
    answer(REQUEST, ok());
    await open();
    typePhone('98765 43210');
    await press('Send code');
    expect(sent(REQUEST).map((c) => c.body)).toEqual([{ phone: '9876543210', role: 'CUSTOMER' }]);
    expect(screen.getByText('Code sent to +91 9876543210')).toBeTruthy();
    expect(screen.getByText('Send again in 60s')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Send again in 59s')).toBeTruthy();
    // the countdown goes on while the number is changed, and holds the send button back
    await press('Change number');
    expect(screen.getByText('Send again in 59s')).toBeTruthy();
    await press('Send again in 59s');
    expect(sent(REQUEST)).toHaveLength(1);
    // Starts at 59 because one second has already passed, and ticks 59 times to reach 0. Each
    // second is its own act, so React renders between them.
    for (let s = 59; s > 0; s--) await tick(1000);
    expect(screen.getByText('Send code')).toBeTruthy();
    answer(REQUEST, ok());
    await press('Send code');
    expect(sent(REQUEST)).toHaveLength(2);
  });

  it('stops after three failed sends in a row', async () => {
    answer(
      REQUEST,
      refusal(500, 'GATEWAY_DOWN', 'The SMS service is down.'),
      refusal(500, 'GATEWAY_DOWN', 'The SMS service is down.'),
      { status: 502, body: '<html>bad gateway</html>' },
    );
    await open();
    typePhone('9876543210');
    // Only the first two failures show the server's own message; the third reaches the limit and
    // shows the stop text instead, so its press stays outside the loop.
    for (let i = 0; i < 2; i++) {
      await press('Send code');
      expect(await screen.findByText('The SMS service is down.')).toBeTruthy();
      expect(screen.getByText('Could not send the code')).toBeTruthy();
      await closeNotice();
    }
    await press('Send code');
    // Two matches are expected: the notice and the line under the button carry the same words.
    expect(
      await screen.findAllByText('The code could not be sent. Try again in a little while.'),
    ).toHaveLength(2);
    await closeNotice();
    // the stop outlives the notice: the text stays and further presses send nothing
    expect(screen.getByText('The code could not be sent. Try again in a little while.')).toBeTruthy();
    await press('Send code');
    expect(sent(REQUEST)).toHaveLength(3);
  });

  it('stops at once on SMS_FAILED', async () => {
    // One refusal with this code has the effect that three ordinary failures have in the test
    // above, so a single queued reply is enough.
    answer(REQUEST, refusal(502, 'SMS_FAILED', 'We could not send the code.'));
    await open();
    typePhone('9876543210');
    await press('Send code');
    expect(
      await screen.findAllByText('The code could not be sent. Try again in a little while.'),
    ).toHaveLength(2);
    await closeNotice();
    await press('Send code');
    expect(sent(REQUEST)).toHaveLength(1);
  });

  it.each([
    ['the wait the server names', { retryAfterSeconds: 12 }, 12],
    ['the usual gap when it names none', null, 30],
  ])('on BUSY waits %s, then sends again', async (_name, data, wait) => {
    // The wait travels in data, beside the error. A retryAfterSeconds of 12 gives a 12-second
    // countdown; with data null the screen falls back to 30.
    answer(REQUEST, {
      status: 429,
      body: { success: false, data, error: { code: 'BUSY', message: 'Please wait.' } },
    });
    await open();
    typePhone('9876543210');
    await press('Send code');
    expect(await screen.findByText(`Too many tries. You can send again in ${wait}s.`)).toBeTruthy();
    await closeNotice();
    // (finding the notice lets the fake clock run a little, so the exact second may have moved)
    await press(/^Send again in \d+s$/);
    expect(sent(REQUEST)).toHaveLength(1);
    for (let n = wait; n > 0; n--) await tick(1000);
    answer(REQUEST, ok());
    await press('Send code');
    expect(sent(REQUEST)).toHaveLength(2);
    expect(screen.getByText('Code sent to +91 9876543210')).toBeTruthy();
  });

  it('shows the server refusing a partner role without counting it as a failed send', async () => {
    const refused = refusal(403, 'ROLE_NOT_ALLOWED', 'This number is not registered as a partner.');
    // Three ordinary failures in a row would stop sending, so the fourth press getting through is
    // what proves that these refusals are not counted.
    answer(REQUEST, refused, refused, refused, ok());
    await open();
    typePhone('9876543210');
    await press('Partner sign-in');
    await press('Merchant');
    for (let i = 0; i < 3; i++) {
      await press('Send code');
      expect(await screen.findByText('This number is not registered as a partner.')).toBeTruthy();
      await closeNotice();
    }
    await press('Send code');
    expect(sent(REQUEST).map((c) => c.body.role)).toEqual(['MERCHANT', 'MERCHANT', 'MERCHANT', 'MERCHANT']);
    expect(screen.getByText('Code sent to +91 9876543210')).toBeTruthy();
  });
});

describe('confirming the code', () => {
  it.each([
    ['CUSTOMER', null, '/home'],
    ['DELIVERY_PARTNER', 'Rider', '/delivery'],
    ['MERCHANT', 'Merchant', '/merchant'],
  ])('signs a %s in and lands on their home', async (role, chip, home) => {
    answer(REQUEST, ok());
    answer(VERIFY, signedIn(role));
    const router = await open();
    typePhone('9876543210');
    fireEvent.changeText(screen.getByLabelText('Name'), '  Asha  ');
    if (chip) {
      await press('Partner sign-in');
      await press(chip);
    }
    await press('Send code');
    // The field strips the spaces and keeps the first six of the eight digits, so 7 and 8 never
    // reach the request.
    fireEvent.changeText(screen.getByLabelText('Code'), '12 34 56 78');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    await press('Continue');
    expect(sent(REQUEST)[0]!.body.role).toBe(role);
    expect(sent(VERIFY).map((c) => c.body)).toEqual([
      { phone: '9876543210', code: '123456', role, name: 'Asha' },
    ]);
    // a short beat before leaving, so the button's state change is seen
    await tick(200);
    // Still on the login screen at 200 ms and gone by 300, so the pause must end within that last
    // 100 ms.
    expect(router.getPathname()).toBe('/login');
    await tick(100);
    expect(router.getPathname()).toBe(home);
    expect(screen.getByText(`landed on ${home.slice(1)}`)).toBeTruthy();
  });

  it('shows the server message for a wrong code and lets the user try again at once', async () => {
    answer(REQUEST, ok());
    answer(VERIFY, refusal(400, 'OTP_INVALID', 'That code is not right.'), signedIn('CUSTOMER'));
    const router = await open();
    typePhone('9876543210');
    await press('Send code');
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    await press('Continue');
    expect(await screen.findByText('Could not sign in')).toBeTruthy();
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    await closeNotice();
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await press('Continue');
    await tick(300);
    expect(router.getPathname()).toBe('/home');
    // no name typed: none sent
    expect(sent(VERIFY)[1]!.body).toEqual({ phone: '9876543210', code: '123456', role: 'CUSTOMER' });
  });
});

describe('a used-up code', () => {
  it.each(['OTP_TOO_MANY_TRIES', 'OTP_EXPIRED'])(
    'after %s offers a new code at once, without waiting out the countdown',
    async (code) => {
      answer(REQUEST, ok(), ok());
      answer(VERIFY, refusal(400, code, 'Ask for a new code.'));
      await open();
      typePhone('9876543210');
      await press('Send code');
      fireEvent.changeText(screen.getByLabelText('Code'), '000000');
      await press('Continue');
      expect(await screen.findByText('Could not sign in')).toBeTruthy();
      // The first send started a 60-second countdown that has not run out, so finding the plain
      // resend title at all shows that the refusal cleared it.
      await press('Send a new code');
      expect(sent(REQUEST)).toHaveLength(2);
      expect(screen.getByText('Send again in 60s')).toBeTruthy();
      expect(screen.getByLabelText('Code').props.value).toBe('');
    },
  );
});

describe('coming back after sign-in', () => {
  // The screen in next is used only when it suits the signed-in role: the rider sent from checkout
  // lands on delivery. A value with two leading slashes looks like a path, but a browser reads it
  // as another host, so it must end at home.
  it.each([
    ['the screen it was sent from', 'CUSTOMER', '/checkout', '/checkout'],
    ['home when that screen is not theirs', 'DELIVERY_PARTNER', '/checkout', '/delivery'],
    ['home when next leaves the app', 'CUSTOMER', '//evil.example', '/home'],
  ])('lands on %s', async (_name, role, next, landing) => {
    answer(REQUEST, ok());
    answer(VERIFY, signedIn(role));
    const router = await open('en', `/login?next=${encodeURIComponent(next)}`);
    typePhone('9876543210');
    await press('Send code');
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await press('Continue');
    await tick(300);
    expect(router.getPathname()).toBe(landing);
  });
});

describe('wording a failure', () => {
  // The app's own table supplies the sentence when the server's words do not fit: the Hindi screen
  // replaces an English message, and a NETWORK error hides "Failed to fetch". Otherwise the
  // server's text is kept, which preserves details such as the four tries left.
  it.each([
    [
      'the server speaking the chosen language',
      'hi',
      new ApiError('OTP_INVALID', 'यह कोड सही नहीं है। 4 बार और।', 400),
      'यह कोड सही नहीं है। 4 बार और।',
    ],
    [
      'the server speaking English to an English screen',
      'en',
      new ApiError('OTP_INVALID', 'That code is not right. 4 tries left.', 400),
      'That code is not right. 4 tries left.',
    ],
    // an older server answering in English: the Hindi screen says it in Hindi from its own table
    [
      'English under a Hindi title',
      'hi',
      new ApiError('OTP_INVALID', 'That code is not right.', 400),
      'यह कोड सही नहीं है।',
    ],
    [
      'no answer at all',
      'en',
      new ApiError('NETWORK', 'Failed to fetch', 0),
      'No internet. Check your connection and try again.',
    ],
  ] as const)('with %s', (_name, lang, error, text) => {
    expect(failureText(error, lang === 'hi' ? hi : en, lang)).toBe(text);
  });
});

describe('languages', () => {
  it('speaks Hindi unless English was chosen', async () => {
    // The stored choice gives the Hindi start; pressing English then changes the open screen in
    // place.
    await open('hi');
    expect(screen.getByText('कोड भेजें')).toBeTruthy();
    await press('English');
    expect(screen.getByText('Send code')).toBeTruthy();
  });
});
