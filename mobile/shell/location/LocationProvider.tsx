import { DEMO_CENTER } from '@nuko/core';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useI18n } from '../i18n';
import { positions, type Fix } from '../platform/location';

/** The point every customer screen shops at. */
export interface LocationValue {
  latitude: number;
  longitude: number;
  /** what to call the point on screen */
  label: string;
  /** true only while the demo neighbourhood is shown */
  usingDemo: boolean;
  /** on: show the demo point; off: back to the device position (or the demo point without one) */
  setDemo(on: boolean): void;
  /** shop at a chosen point; a later position fix does not replace it */
  setPin(latitude: number, longitude: number, label: string): void;
}

type Mode = 'demo' | 'gps' | 'pin';
/** Whether a position fix may still take over the shown point. */
type Intent = 'auto' | 'demo' | 'pin';
type Pin = Fix & { label: string };

const noop = () => {};

/** What screens get outside the provider: the demo point, with setters that do nothing. */
const OUTSIDE: LocationValue = {
  latitude: DEMO_CENTER.latitude,
  longitude: DEMO_CENTER.longitude,
  label: 'Bijnor, Lucknow',
  usingDemo: true,
  setDemo: noop,
  setPin: noop,
};

const LocationContext = createContext<LocationValue | null>(null);

export function LocationProvider({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const [fix, setFix] = useState<Fix | null>(null);
  const [mode, setMode] = useState<Mode>('demo');
  const [pin, setPinState] = useState<Pin | null>(null);
  const intent = useRef<Intent>('auto');

  // One fix per run: permission, then the last known position, then a fresh one. Any failure
  // ends the sequence quietly and keeps what was reached; a fix that lands after the user chose
  // a point (or the demo), or after unmounting, is dropped.
  useEffect(() => {
    let live = true;
    const take = (next: Fix | null) => {
      if (!live || !next || intent.current !== 'auto') return;
      setFix(next);
      setMode('gps');
    };
    (async () => {
      if (!(await positions.askPermission()) || !live) return;
      take(await positions.lastKnown());
      if (!live) return;
      take(await positions.current());
    })().catch(noop);
    return () => {
      live = false;
    };
  }, []);

  const setDemo = useCallback((on: boolean) => {
    intent.current = on ? 'demo' : 'auto';
    setMode(on ? 'demo' : 'gps');
  }, []);

  const setPin = useCallback((latitude: number, longitude: number, label: string) => {
    intent.current = 'pin';
    setPinState({ latitude, longitude, label });
    setMode('pin');
  }, []);

  const value = useMemo<LocationValue>(() => {
    if (mode === 'pin' && pin) return { ...pin, usingDemo: false, setDemo, setPin };
    if (mode === 'gps' && fix) return { ...fix, label: t.currentLocation, usingDemo: false, setDemo, setPin };
    return {
      latitude: DEMO_CENTER.latitude,
      longitude: DEMO_CENTER.longitude,
      label: t.areaName,
      usingDemo: true,
      setDemo,
      setPin,
    };
  }, [mode, pin, fix, t.currentLocation, t.areaName, setDemo, setPin]);

  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

/** The shopping point; outside the provider, the demo neighbourhood. */
export function useLoc(): LocationValue {
  return useContext(LocationContext) ?? OUTSIDE;
}
