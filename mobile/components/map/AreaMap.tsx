/*
 * Shows a map page inside a `MapFrame` and keeps its pin, rider and road in step with the props.
 * Commands go out through `send` and the page's messages come back through `onMessage`. Nothing is
 * sent until the page reports ready; after that one effect updates the markers and a second one
 * the road. Refs carry what must outlive a render without causing one, such as the last pin, the
 * last drawn route and whether the customer has touched the map.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DEMO_CENTER, type Point } from '@nuko/core';
import { MapFrame, type MapFrameHandle } from '../../shell/platform/mapFrame';
import { mapSettings } from '../../shell/platform/mapSettings';
import { colors, radius, textStyle } from '../../shell/i18n';
import {
  commandScript,
  pinJumps,
  readMapMessage,
  routeStillGood,
  usable,
  type MapCommand,
  type RouteEnds,
} from './model';
import { mapPage, MAP_PAPER } from './page';
import { fetchRoad } from './road';

export interface AreaMapProps {
  pin?: Point | null;
  rider?: Point | null;
  /** When given, the pin can be dragged and a tap places it. */
  onPlace?: (point: Point) => void;
  /** Fill the parent; otherwise a rounded square. */
  fill?: boolean;
  /** Draw the road between rider and pin. */
  route?: boolean;
  /** What the map shows, in words, for screen readers (the stage and the distance). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** Replaces the routing call (tests). */
  road?: typeof fetchRoad;
}

/** The app's one map: house pin, rider, road, and a pin the customer can place. */
export function AreaMap({ pin, rider, onPlace, fill, route, label, style, road = fetchRoad }: AreaMapProps) {
  const [settings] = useState(mapSettings);
  // Built once from the first pin: later pins move the marker, never reload the page.
  const [html] = useState(() => mapPage(usable(pin), DEMO_CENTER, settings));
  // Both effects depend on this, so props that arrived before the page loaded are sent when it
  // turns true.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const frame = useRef<MapFrameHandle>(null);
  const userMoved = useRef(false);
  const lastPin = useRef<Point | null>(null);
  const lastRoute = useRef<RouteEnds | null>(null);
  const routeTurn = useRef(0);
  // Holds the newest callback so that `onMessage` can keep one identity across renders.
  const placeRef = useRef(onPlace);
  placeRef.current = onPlace;

  const send = useCallback((cmd: MapCommand) => {
    const script = commandScript(cmd);
    if (script) frame.current?.run(script, cmd);
  }, []);

  const onMessage = useCallback((text: string) => {
    const msg = readMapMessage(text);
    if (!msg) return;
    if (msg.type === 'ready') setReady(true);
    else if (msg.type === 'error') setFailed(true);
    else if (msg.type === 'hands') userMoved.current = true;
    else {
      // Both refs are set before the callback runs: the parent may pass this point back as `pin`,
      // and that must not move the view.
      userMoved.current = true;
      const at = { latitude: msg.latitude, longitude: msg.longitude };
      lastPin.current = at;
      placeRef.current?.(at);
    }
  }, []);

  // `usable` builds a new object on each render, so the effects depend on the plain numbers
  // instead.
  const pinPoint = usable(pin);
  const riderPoint = usable(rider);
  const pinLat = pinPoint?.latitude;
  const pinLng = pinPoint?.longitude;
  const riderLat = riderPoint?.latitude;
  const riderLng = riderPoint?.longitude;
  const placing = Boolean(onPlace);

  useEffect(() => {
    if (!ready) return;
    const p = usable({ latitude: pinLat, longitude: pinLng });
    if (p) {
      // Compared before `lastPin` is overwritten. A rider-only update finds a distance of 0 and
      // leaves the view alone; a pin moved 100 m passes the 80 m limit and eases the view.
      const jump = pinJumps(p, lastPin.current, userMoved.current);
      lastPin.current = p;
      userMoved.current = false;
      send({ name: '__showPin', args: [p.latitude, p.longitude, placing, jump] });
    } else send({ name: '__hidePin', args: [] });
    const r = usable({ latitude: riderLat, longitude: riderLng });
    if (r)
      send({
        name: '__showRider',
        args: [r.latitude, r.longitude, p?.latitude ?? null, p?.longitude ?? null],
      });
    else send({ name: '__hideRider', args: [] });
  }, [ready, pinLat, pinLng, riderLat, riderLng, placing, send]);

  useEffect(() => {
    if (!ready) return;
    // Counted before the early returns, so hiding the road also voids a request still under way.
    const turn = ++routeTurn.current;
    const p = usable({ latitude: pinLat, longitude: pinLng });
    const r = usable({ latitude: riderLat, longitude: riderLng });
    if (!route || !p || !r) {
      // Forgotten so that the next showing fetches again even if neither end has moved.
      lastRoute.current = null;
      send({ name: '__hideRoute', args: [] });
      return;
    }
    if (routeStillGood(lastRoute.current, r, p)) return;
    void road(settings.routingUrl, r, p).then((coords) => {
      // A newer update has started meanwhile: its answer is the one to draw.
      if (turn !== routeTurn.current) return;
      // Recorded on drawing, not on asking, so it describes the road on screen.
      lastRoute.current = { rider: r, pin: p };
      send({ name: '__showRoute', args: [coords] });
    });
  }, [ready, route, pinLat, pinLng, riderLat, riderLng, road, settings.routingUrl, send]);

  // An error that comes after ready shows no notice, and the notice itself lets touches through to
  // the map.
  return (
    <View style={[fill ? styles.fill : styles.square, style]}>
      <MapFrame
        ref={frame}
        html={html}
        baseUrl={settings.baseUrl}
        onMessage={onMessage}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
      />
      {failed && !ready ? (
        <View pointerEvents="none" style={styles.failLine}>
          <Text style={textStyle('semibold', { fontSize: 13, lineHeight: 18, color: colors.ink })}>
            The map did not load. Check the connection.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: MAP_PAPER },
  square: { aspectRatio: 1, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: MAP_PAPER },
  failLine: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    padding: 10,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
});
