import { useEffect, useRef } from 'react';

/** How often an online rider tells the server where they are. */
export const POSITION_REPORT_MS = 5000;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface PositionReportDeps {
  /** the phone's position now, or null when it has none */
  locate: () => Promise<Point | null>;
  send: (at: Point) => Promise<unknown>;
  everyMs?: number;
}

/**
 * Reports the position on a fixed cadence until the returned function is called. The next report
 * is scheduled only once the last one has settled, so a slow network never stacks requests, and a
 * failed report is simply followed by the next one.
 */
export function startPositionReports({ locate, send, everyMs = POSITION_REPORT_MS }: PositionReportDeps) {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    try {
      const at = await locate();
      if (!stopped && at && Number.isFinite(at.latitude) && Number.isFinite(at.longitude)) await send(at);
    } catch {
      // the next tick tries again
    }
    if (!stopped) timer = setTimeout(() => void tick(), everyMs);
  };
  timer = setTimeout(() => void tick(), everyMs);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Position reports while `active`; the latest `locate` and `send` are used without restarting the timer. */
export function usePositionReports(active: boolean, deps: PositionReportDeps) {
  const latest = useRef(deps);
  latest.current = deps;
  const everyMs = deps.everyMs ?? POSITION_REPORT_MS;
  useEffect(() => {
    if (!active) return undefined;
    return startPositionReports({
      locate: () => latest.current.locate(),
      send: (at) => latest.current.send(at),
      everyMs,
    });
  }, [active, everyMs]);
}
