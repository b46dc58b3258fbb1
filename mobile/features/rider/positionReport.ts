import { useEffect, useMemo, useRef } from 'react';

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

export interface PositionReports {
  /** Stops for good; a report already on its way still lands. */
  stop(): void;
  /** Settles once no report is on its way. */
  idle(): Promise<void>;
}

/**
 * Reports the position on a fixed cadence until stopped. The next report is scheduled only once
 * the last one has settled, so a slow network never stacks requests, and a failed report is
 * simply followed by the next one.
 */
export function startPositionReports({
  locate,
  send,
  everyMs = POSITION_REPORT_MS,
}: PositionReportDeps): PositionReports {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();
  const report = async () => {
    try {
      const at = await locate();
      if (!stopped && at && Number.isFinite(at.latitude) && Number.isFinite(at.longitude)) await send(at);
    } catch {
      // the next tick tries again
    }
  };
  const tick = () => {
    running = report().then(() => {
      if (!stopped) timer = setTimeout(tick, everyMs);
    });
  };
  timer = setTimeout(tick, everyMs);
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
    idle: () => running,
  };
}

/**
 * Position reports while `active`; the latest `locate` and `send` are used without restarting the
 * timer. `halt` stops the reports at once and settles when the last one has landed, so a caller
 * can make sure no "online" report arrives after it has told the server the rider went offline.
 */
export function usePositionReports(active: boolean, deps: PositionReportDeps): { halt: () => Promise<void> } {
  const latest = useRef(deps);
  latest.current = deps;
  const current = useRef<PositionReports | null>(null);
  const everyMs = deps.everyMs ?? POSITION_REPORT_MS;
  useEffect(() => {
    if (!active) return undefined;
    const reports = startPositionReports({
      locate: () => latest.current.locate(),
      send: (at) => latest.current.send(at),
      everyMs,
    });
    current.current = reports;
    return () => reports.stop();
  }, [active, everyMs]);
  return useMemo(
    () => ({
      halt: () => {
        const reports = current.current;
        if (!reports) return Promise.resolve();
        reports.stop();
        return reports.idle();
      },
    }),
    [],
  );
}
