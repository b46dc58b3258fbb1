/*
 * Checks how the location provider chooses between the demo point, the device position and a point
 * picked by the user. The platform service is mocked, so each test decides whether permission is
 * given and when each position arrives. A probe prints the current value as one string and also
 * hands the live value to the test, which calls its setters directly. Tests that depend on timing
 * use deferred promises, so they can look at the screen between two answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { I18nProvider } from '../shell/i18n';
import { LocationProvider, tileCoord, useLoc, type LocationValue } from '../shell/location';
import { positions } from '../shell/platform/location';

// Jest lifts this call above the imports, so the provider receives the mocked `positions` object
// when its module loads.
jest.mock('../shell/platform/location', () => ({
  positions: { askPermission: jest.fn(), lastKnown: jest.fn(), current: jest.fn() },
}));

const svc = positions as jest.Mocked<typeof positions>;

/**
 * Gives the test the promise together with its two settling functions, so an answer can be held
 * back until other steps have run. The executor runs synchronously, so both functions are set
 * before the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Rewritten on each render of the probe. Read it at the moment of use, since a saved copy would
 * keep the setters and values of an older render.
 */
let latest: LocationValue;
function Probe() {
  latest = useLoc();
  return (
    <Text testID="loc">{`${latest.latitude},${latest.longitude}|${latest.label}|${latest.usingDemo}`}</Text>
  );
}

async function mount(lang: 'hi' | 'en' = 'en') {
  // Must come before rendering, because the provider reads the stored language when it mounts and
  // the label depends on it.
  await AsyncStorage.setItem('nk.lang', lang);
  const view = render(
    <I18nProvider>
      <LocationProvider>
        <Probe />
      </LocationProvider>
    </I18nProvider>,
  );
  await act(async () => {}); // the stored language arrives
  return view;
}

const shown = () => screen.getByTestId('loc').props.children as string;
const DEMO_EN = '26.7581,80.9222|Bijnor, Lucknow|true';

beforeEach(async () => {
  // Resetting removes the answers as well as the recorded calls, so each test has to set up every
  // service function it reaches.
  for (const fn of Object.values(svc)) fn.mockReset();
  await AsyncStorage.clear();
});

describe('LocationProvider', () => {
  it.each([
    ['en', 'Bijnor, Lucknow'],
    ['hi', 'बिजनौर, लखनऊ'],
  ] as const)('stays on the demo point when permission is refused (%s)', async (lang, label) => {
    svc.askPermission.mockResolvedValue(false);
    await mount(lang);
    await waitFor(() => expect(shown()).toBe(`26.7581,80.9222|${label}|true`));
    // A refusal ends the sequence: neither position may be asked for without permission.
    expect(svc.lastKnown).not.toHaveBeenCalled();
    expect(svc.current).not.toHaveBeenCalled();
  });

  it('stays on the demo point when the location service fails', async () => {
    svc.askPermission.mockRejectedValue(new Error('no location service'));
    await mount();
    await waitFor(() => expect(svc.askPermission).toHaveBeenCalled());
    // The demo point is on screen from the start, so the rejection has to be processed first for
    // the next check to prove anything.
    await act(async () => {});
    expect(shown()).toBe(DEMO_EN);
  });

  it('moves to the last known position, then to the fresh one', async () => {
    const last = deferred<{ latitude: number; longitude: number } | null>();
    const fresh = deferred<{ latitude: number; longitude: number } | null>();
    svc.askPermission.mockResolvedValue(true);
    svc.lastKnown.mockReturnValue(last.promise);
    svc.current.mockReturnValue(fresh.promise);
    await mount();
    expect(shown()).toBe(DEMO_EN);
    // The last known position is shown while the fresh one is still pending. Had the provider
    // waited for both, the demo text would still be here.
    await act(async () => last.resolve({ latitude: 26.8, longitude: 80.9 }));
    expect(shown()).toBe('26.8,80.9|Current location|false');
    await act(async () => fresh.resolve({ latitude: 26.81, longitude: 80.91 }));
    expect(shown()).toBe('26.81,80.91|Current location|false');
  });

  it('keeps the last known position when the fresh fix fails', async () => {
    svc.askPermission.mockResolvedValue(true);
    svc.lastKnown.mockResolvedValue({ latitude: 26.8, longitude: 80.9 });
    // A failed fix must not discard the earlier position or fall back to the demo point.
    svc.current.mockRejectedValue(new Error('timeout'));
    await mount();
    await waitFor(() => expect(shown()).toBe('26.8,80.9|Current location|false'));
  });

  it('never lets a fix replace a point the user picked first', async () => {
    const fresh = deferred<{ latitude: number; longitude: number } | null>();
    svc.askPermission.mockResolvedValue(true);
    svc.lastKnown.mockResolvedValue(null);
    svc.current.mockReturnValue(fresh.promise);
    await mount();
    // The request has to be under way before the pin is set, otherwise the test would not cover a
    // fix that arrives late.
    await waitFor(() => expect(svc.current).toHaveBeenCalled());
    act(() => latest.setPin(26.77, 80.95, 'Home · 12 Park Road'));
    expect(shown()).toBe('26.77,80.95|Home · 12 Park Road|false');
    // The coordinates 1,2 are far from the others, so a fix that replaced the pin would be obvious
    // in the text.
    await act(async () => fresh.resolve({ latitude: 1, longitude: 2 }));
    expect(shown()).toBe('26.77,80.95|Home · 12 Park Road|false');
  });

  it('switches to the demo and back to the device position', async () => {
    svc.askPermission.mockResolvedValue(true);
    svc.lastKnown.mockResolvedValue(null);
    svc.current.mockResolvedValue({ latitude: 26.8, longitude: 80.9 });
    await mount();
    await waitFor(() => expect(shown()).toBe('26.8,80.9|Current location|false'));
    act(() => latest.setDemo(true));
    expect(shown()).toBe(DEMO_EN);
    // The device position survives the time spent on the demo point: it is back immediately, with
    // no wait for a new fix.
    act(() => latest.setDemo(false));
    expect(shown()).toBe('26.8,80.9|Current location|false');
  });

  it('stays on the demo point when the device position is asked for but none was ever taken', async () => {
    svc.askPermission.mockResolvedValue(false);
    await mount();
    await waitFor(() => expect(svc.askPermission).toHaveBeenCalled());
    act(() => latest.setPin(26.77, 80.95, 'Work'));
    // Leaving the demo asks for the device position, not for the last pin. None was taken here, so
    // the picked point 'Work' gives way to the demo point.
    act(() => latest.setDemo(false));
    expect(shown()).toBe(DEMO_EN);
  });

  it('ignores a fix that answers after the provider is gone', async () => {
    const fresh = deferred<{ latitude: number; longitude: number } | null>();
    svc.askPermission.mockResolvedValue(true);
    svc.lastKnown.mockResolvedValue(null);
    svc.current.mockReturnValue(fresh.promise);
    // Installed before mounting, so an error logged at any stage, including the answer after
    // unmounting, fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await mount();
    await waitFor(() => expect(svc.current).toHaveBeenCalled());
    view.unmount();
    await act(async () => fresh.resolve({ latitude: 1, longitude: 2 }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useLoc outside the provider', () => {
  it('gives the demo point and setters that do nothing', () => {
    render(<Probe />);
    expect(shown()).toBe(DEMO_EN);
    // Unlike `useI18n`, this hook works without its provider, and both setters leave the value
    // unchanged.
    act(() => {
      latest.setPin(1, 2, 'x');
      latest.setDemo(false);
    });
    expect(shown()).toBe(DEMO_EN);
  });
});

describe('tileCoord', () => {
  it.each([
    [26.75814, 26.758],
    [26.7585, 26.759],
    [80.9222, 80.922],
    [-0.0005, 0],
    [12, 12],
  ])('rounds %p to %p', (raw, tile) => {
    // Coordinates are rounded to three decimals, halves upward: 26.7585 gives 26.759. `toBe` tells
    // -0 from 0, so -0.0005 must come out as plain 0.
    expect(tileCoord(raw)).toBe(tile);
  });
});
