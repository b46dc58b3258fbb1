/*
 * Tests the map from the page's own script up to the React component. The script runs for real
 * against a fake map library, a hand-driven clock and a queue of display frames, so glides finish
 * without waiting. The message, command and distance rules and the road lookup are called
 * directly. The component is rendered with `MapFrame` mocked: a test plays the page by calling
 * `hear` and reads the commands sent back from `calls`.
 */
import { act, render } from '@testing-library/react-native';
import { commandScript, pinJumps, readMapMessage, routeStillGood } from './model';
import { mapPage, PAGE_BOOT } from './page';
import { fetchRoad } from './road';

// The frame is the platform's edge: the test stands in for the page and records what it is sent.
const frames: Array<{ calls: Array<{ name: string; args: unknown[] }>; hear: (text: string) => void }> = [];
// Jest hoists this above the imports, so the factory fetches React itself. `frames` is touched
// only when a frame renders, and by then it has been assigned.
jest.mock('../../shell/platform/mapFrame', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual('react');
  return {
    MapFrame: forwardRef(function MapFrame(props: { onMessage(t: string): void }, ref: unknown) {
      // Kept in a ref so that rerenders add to one list of calls; a new entry appears only for a
      // newly mounted frame.
      const entry = useRef(null);
      if (!entry.current) {
        entry.current = { calls: [], hear: (t: string) => entry.current.listen(t) };
        frames.push(entry.current);
      }
      // Renewed on each render, so `hear` reaches the latest `onMessage`.
      entry.current.listen = props.onMessage;
      // Stands in for the handle that AreaMap holds in its ref. It records the command object and
      // ignores the script text, which has its own tests below.
      useImperativeHandle(ref, () => ({
        run: (_s: string, call: { name: string; args: unknown[] }) => entry.current.calls.push(call),
      }));
      return null;
    }),
  };
});
import { AreaMap } from './AreaMap';

/** A stand-in for the map library, enough to run the page's own script. */
function fakeLib() {
  // Filled in order of creation, so a test finds a marker by the order in which the page first
  // showed it.
  const markers: FakeMarker[] = [];
  const fits: unknown[] = [];
  const eases: unknown[] = [];
  const sources = new Map<string, { data: unknown; setData(d: unknown): void }>();
  const handlers: Record<string, Array<(e?: unknown) => void>> = {};
  class FakeMarker {
    /**
     * In [lng, lat] order, which is why tests read the latitude from index 1.
     */
    at: [number, number] = [0, 0];
    rotation: number;
    constructor(opts: { rotation?: number }) {
      this.rotation = opts.rotation ?? 0;
      markers.push(this);
    }
    setLngLat(p: [number, number]) {
      this.at = p;
      return this;
    }
    getLngLat() {
      return { lng: this.at[0], lat: this.at[1] };
    }
    addTo() {
      return this;
    }
    on() {
      return this;
    }
    setRotation(r: number) {
      this.rotation = r;
    }
    setDraggable() {}
    remove() {}
  }
  const map = {
    addControl() {},
    on(name: string, f: (e?: unknown) => void) {
      (handlers[name] ??= []).push(f);
    },
    fitBounds(b: unknown) {
      fits.push(b);
    },
    easeTo(o: unknown) {
      eases.push(o);
    },
    getZoom: () => 15,
    getSource: (id: string) => sources.get(id),
    addSource(id: string, s: { data: unknown }) {
      const src = {
        data: s.data,
        setData(d: unknown) {
          src.data = d;
        },
      };
      sources.set(id, src);
    },
    addLayer() {},
    // Reports no layer at any time, even after `addLayer`.
    getLayer: () => undefined,
    removeSource: (id: string) => sources.delete(id),
  };
  const lib = {
    // A constructor that returns an object hands that object to `new`, so the page drives the very
    // map that the test inspects.
    Map: function MapCtor() {
      return map;
    },
    NavigationControl: function Nav() {},
    Marker: FakeMarker,
  };
  return {
    lib,
    markers,
    fits,
    eases,
    sources,
    // Plays a map event by running its handlers in the order they were added; a name without
    // handlers does nothing.
    fire: (name: string, e?: unknown) => handlers[name]?.forEach((f) => f(e)),
  };
}

/**
 * Starts the page script with everything it needs passed in. The functions it puts on `win` are
 * called through `page`, its outgoing messages collect in `posted`, and time moves only inside
 * `settle`.
 */
function bootPage() {
  const fake = fakeLib();
  const posted: unknown[] = [];
  let clock = 0;
  const frameQueue: Array<() => void> = [];
  const win: Record<string, unknown> = {};
  const doc = { createElement: () => ({ appendChild() {}, className: '' }) };
  // `PAGE_BOOT` is source text for a function; the brackets make it an expression that can be
  // returned and then called like ordinary code.
  const boot = new Function(`return (${PAGE_BOOT})`)() as (lib: unknown, env: unknown) => void;
  boot(fake.lib, {
    win,
    doc,
    container: 'map',
    style: 'x',
    center: [80.9, 26.7],
    scooter: '',
    green: '#176526',
    post: (m: unknown) => posted.push(m),
    now: () => clock,
    frame: (f: () => void) => frameQueue.push(f),
    pad: (m: number) => m,
  });
  const page = win as Record<string, (...a: unknown[]) => unknown>;
  /** Runs display frames until the glide settles; returns the time it took. */
  const settle = () => {
    const start = clock;
    // Stops a glide that keeps asking for frames from hanging the run: 10000 frames of 16 ms are
    // 160 seconds of fake time.
    let guard = 0;
    while (frameQueue.length && guard++ < 10000) {
      // The clock moves before the frame runs, so the callback sees the later time.
      clock += 16;
      frameQueue.shift()!();
    }
    return clock - start;
  };
  return { fake, posted, page, win, settle };
}

/** A point `m` metres north of (26.75, 80.92). */
const north = (m: number): [number, number] => [26.75 + m / 110540, 80.92];

describe('map page', () => {
  // The 5 m row takes no time because so short a move is a jump. The same distances also check
  // `__meters`.
  it.each([
    [5, 0],
    [20, 700],
    [100, 1200],
    [300, 2200],
  ])('a rider move of %i m glides for %i ms', (meters, ms) => {
    const { page } = bootPage();
    expect(page.__glideMs!(meters)).toBe(ms);
    // The page takes [lng, lat] while `north` returns [lat, lng], so its first item goes second
    // here.
    expect(Math.round(page.__meters!([80.92, 26.75], [80.92, north(meters)[0]]) as number)).toBe(meters);
  });

  it('glides the rider to the new point, and a newer move stops the older glide', () => {
    const { page, fake, settle } = bootPage();
    // The nulls mean there is no pin to face, so the rotation stays 0.
    page.__showRider!(26.75, 80.92, null, null);
    const [rider] = fake.markers;
    expect(rider!.rotation).toBe(0);
    const [lat, lng] = north(100);
    page.__showRider!(lat, lng, null, null);
    const took = settle();
    // The glide should last 1200 ms. The margin up to 1300 leaves room for whole 16 ms frames
    // around its start and end.
    expect(took).toBeGreaterThanOrEqual(1200);
    expect(took).toBeLessThan(1300);
    expect(rider!.at[1]).toBeCloseTo(lat, 8);
    // Under 8 m it jumps at once.
    page.__showRider!(north(105)[0], lng, null, null);
    expect(rider!.at[1]).toBeCloseTo(north(105)[0], 8);
  });

  it('faces the pin and frames pin and rider once', () => {
    const { page, fake } = bootPage();
    page.__showPin!(26.76, 80.92, false, false);
    page.__showRider!(26.75, 80.92, 26.76, 80.92);
    // The pin was shown first and took index 0, so the rider is marker 1.
    const rider = fake.markers[1]!;
    expect(Math.round(rider.rotation)).toBe(-90); // due north, picture faces east
    // About 11 m further north: the rider moves, but the view must not be framed a second time.
    page.__showRider!(26.7501, 80.92, 26.76, 80.92);
    expect(fake.fits).toHaveLength(1);
  });

  it('draws a route once styled and frames it only while the customer has not dragged', () => {
    const { page, fake, posted } = bootPage();
    page.__showRoute!([
      [80.92, 26.75],
      [80.93, 26.76],
    ]);
    // A route asked for before the map's `load` event is held back, since nothing may be drawn
    // yet; firing the event draws and frames it.
    expect(fake.sources.size).toBe(0);
    fake.fire('load');
    expect(posted).toEqual([{ type: 'ready' }]);
    expect(fake.sources.has('ride')).toBe(true);
    expect(fake.fits).toHaveLength(1);
    page.__hideRoute!();
    // After a drag the view belongs to the customer: the second route is shown, yet the count of
    // fits stays at one.
    fake.fire('dragstart');
    page.__showRoute!([
      [80.92, 26.75],
      [80.94, 26.77],
    ]);
    expect(fake.fits).toHaveLength(1);
    expect(posted).toContainEqual({ type: 'hands' });
  });

  it('writes only the settings and finite numbers into the page', () => {
    // Each coordinate falls back separately: the finite longitude 81 is kept, and the NaN latitude
    // is replaced by 26.7 from the second point. The style address holds a closing script tag,
    // which would end the page's inline script early if written as it stands.
    const html = mapPage(
      { latitude: NaN, longitude: 81 },
      { latitude: 26.7, longitude: 80.9 },
      {
        libUrl: 'https://h/lib.mjs',
        workerUrl: 'https://h/w.mjs',
        cssUrl: 'https://h/l.css',
        styleUrl: 'https://h/</script><script>alert(1)</script>',
      },
    );
    expect(html).toContain('center: [81, 26.7]');
    expect(html).not.toContain('</script><script>alert(1)');
  });
});

describe('map messages and commands', () => {
  // A latitude sent as text is refused rather than converted, and 126.7 fails the limit of 90. The
  // list is valid JSON but not an object, and 42 is not text at all.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"error"}', { type: 'error' }],
    ['{"type":"hands"}', { type: 'hands' }],
    ['{"type":"place","latitude":26.7,"longitude":80.9}', { type: 'place', latitude: 26.7, longitude: 80.9 }],
    ['{"type":"place","latitude":"26.7","longitude":80.9}', null],
    ['{"type":"place","latitude":126.7,"longitude":80.9}', null],
    ['{"type":"navigate","url":"https://x"}', null],
    ['not json', null],
    ['[1,2]', null],
    [42, null],
  ])('%s reads as %j', (text, msg) => {
    expect(readMapMessage(text)).toEqual(msg);
  });

  // The `window.` guard in the expected text makes a call harmless while the page has not defined
  // the function. Bad arguments are refused by type, not escaped, so one of them voids the whole
  // command. The casts get past the compiler to reach the runtime checks.
  it('refuses to script anything but finite numbers, flags and lists of them', () => {
    expect(commandScript({ name: '__showPin', args: [26.7, 80.9, true, false] })).toBe(
      'window.__showPin&&window.__showPin(26.7,80.9,true,false);true;',
    );
    expect(commandScript({ name: '__showPin', args: [NaN, 80.9, true, false] })).toBeNull();
    expect(
      commandScript({ name: '__showRider', args: ['1);alert(1' as unknown as number, 1, null, null] }),
    ).toBeNull();
    expect(commandScript({ name: 'eval' as '__hidePin', args: [] })).toBeNull();
  });

  // The limit is 80 m, so 50 m stays and 100 m jumps, unless the customer's own hand moved the
  // map.
  it.each([
    [50, false, false],
    [100, false, true],
    [100, true, false],
  ])('a pin moved %i m (customer moved: %s) jumps: %s', (m, moved, jump) => {
    const [lat] = north(m);
    expect(pinJumps({ latitude: lat, longitude: 80.92 }, { latitude: 26.75, longitude: 80.92 }, moved)).toBe(
      jump,
    );
  });

  // One end moves at a time, on either side of its limit: 40 m for the rider and 20 m for the pin.
  // Passing one limit is enough to call for a new road.
  it.each([
    [39, 0, true],
    [41, 0, false],
    [0, 19, true],
    [0, 21, false],
  ])('rider %i m and pin %i m from the last route: still good %s', (rm, pm, good) => {
    const last = { rider: { latitude: 26.75, longitude: 80.92 }, pin: { latitude: 26.76, longitude: 80.92 } };
    const rider = { latitude: north(rm)[0], longitude: 80.92 };
    const pin = { latitude: 26.76 + pm / 110540, longitude: 80.92 };
    expect(routeStillGood(last, rider, pin)).toBe(good);
  });
});

describe('road', () => {
  const from = { latitude: 26.75, longitude: 80.92 };
  const to = { latitude: 26.76, longitude: 80.93 };
  // The straight line between the two points in [lng, lat] order, which is the result expected
  // whenever no road can be had.
  const line = [
    [80.92, 26.75],
    [80.93, 26.76],
  ];
  const answer = (ok: boolean, body: unknown) => async () => ({ ok, json: async () => body });
  // A single coordinate cannot make a line, so it counts as no road. A bad entry among good ones
  // is only dropped: three come in, two remain, and that is still a road.
  it.each([
    ['no service', null, answer(true, {}), line],
    [
      'one coordinate',
      'https://r',
      answer(true, { routes: [{ geometry: { coordinates: [[1, 2]] } }] }),
      line,
    ],
    ['a refusal', 'https://r', answer(false, {}), line],
    [
      'an unreadable body',
      'https://r',
      async () => ({ ok: true, json: async () => Promise.reject(new Error('x')) }),
      line,
    ],
    [
      'a road with a bad entry',
      'https://r',
      answer(true, {
        routes: [
          {
            geometry: {
              coordinates: [
                [1, 2],
                ['a', 3],
                [3, 4],
              ],
            },
          },
        ],
      }),
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('%s', async (_name, base, fetcher, want) => {
    expect(await fetchRoad(base, from, to, fetcher)).toEqual(want);
  });

  it('gives up a slow service and draws the straight line', async () => {
    // This request never answers and fails only when its signal aborts, so the test passes only if
    // `fetchRoad` aborts it. The final 20 is the time allowed in milliseconds.
    const slow = (_url: string, init: { signal: AbortSignal }) =>
      new Promise<never>((_ok, fail) =>
        init.signal.addEventListener('abort', () => fail(new Error('aborted'))),
      );
    expect(await fetchRoad('https://r', from, to, slow, 20)).toEqual(line);
  });
});

describe('AreaMap', () => {
  beforeEach(() => {
    // Emptied in place because the mocked frame pushes to this same array.
    frames.length = 0;
  });

  it('sends nothing before the page is ready, then pin, rider and route together', async () => {
    // `line2` is declared further down but read only when `road` is called, after the page is
    // ready.
    const road = jest.fn(async () => line2);
    const line2: Array<[number, number]> = [
      [80.92, 26.75],
      [80.93, 26.76],
    ];
    render(
      <AreaMap
        pin={{ latitude: 26.76, longitude: 80.93 }}
        rider={{ latitude: 26.75, longitude: 80.92 }}
        route
        road={road}
      />,
    );
    const f = frames[frames.length - 1]!;
    expect(f.calls).toEqual([]);
    f.hear('{"type":"nonsense"}');
    expect(f.calls).toEqual([]);
    // The async `act` also lets the road's promise settle, so `__showRoute` is recorded before the
    // check. The order of names follows the order of the component's effects.
    await act(async () => f.hear('{"type":"ready"}'));
    expect(f.calls.map((c) => c.name)).toEqual(['__showPin', '__showRider', '__showRoute']);
  });

  it('drops a route answer that a newer update has overtaken', async () => {
    const answers: Array<(v: Array<[number, number]>) => void> = [];
    // Each call parks its resolver in `answers`, which lets the test decide when a road arrives.
    const road = jest.fn(() => new Promise<Array<[number, number]>>((ok) => answers.push(ok)));
    const pin = { latitude: 26.76, longitude: 80.93 };
    const view = render(
      <AreaMap pin={pin} rider={{ latitude: 26.75, longitude: 80.92 }} route road={road} />,
    );
    const f = frames[frames.length - 1]!;
    await act(async () => f.hear('{"type":"ready"}'));
    // No road has been drawn yet, so the moved rider starts a second request while the first is
    // still open.
    view.rerender(<AreaMap pin={pin} rider={{ latitude: 26.7, longitude: 80.92 }} route road={road} />);
    expect(answers).toHaveLength(2);
    await act(async () => {
      // The older answer comes first and must be ignored, since the turn counter already stands at
      // the second request.
      answers[0]!([
        [1, 1],
        [2, 2],
      ]);
      answers[1]!([
        [3, 3],
        [4, 4],
      ]);
    });
    const routes = f.calls.filter((c) => c.name === '__showRoute');
    expect(routes).toEqual([
      {
        name: '__showRoute',
        args: [
          [
            [3, 3],
            [4, 4],
          ],
        ],
      },
    ]);
  });

  it('a placed point goes to onPlace and does not make the view jump', async () => {
    const onPlace = jest.fn();
    const view = render(<AreaMap pin={{ latitude: 26.76, longitude: 80.93 }} onPlace={onPlace} />);
    const f = frames[frames.length - 1]!;
    await act(async () => f.hear('{"type":"ready"}'));
    // The component notes this point as its last pin and marks the map as moved by hand before it
    // calls `onPlace`.
    await act(async () => f.hear('{"type":"place","latitude":26.8,"longitude":80.95}'));
    expect(onPlace).toHaveBeenCalledWith({ latitude: 26.8, longitude: 80.95 });
    view.rerender(<AreaMap pin={{ latitude: 26.8, longitude: 80.95 }} onPlace={onPlace} />);
    const last = f.calls.filter((c) => c.name === '__showPin').pop();
    // The third argument is true because `onPlace` makes the pin placeable. The fourth is false
    // although the pin is over 4 km from its first place, because the customer put it there.
    expect(last?.args).toEqual([26.8, 80.95, true, false]);
  });
});
