import { haversineKm, type Point } from '@nuko/core';

/** The pin follows the view only when it moves further than this without the customer's hand. */
export const PIN_JUMP_KM = 0.08;
/** A route is fetched again only when the rider has moved this far from the last route's end… */
export const ROUTE_RIDER_KM = 0.04;
/** …or the pin this far from its end. */
export const ROUTE_PIN_KM = 0.02;

/** A point only when both coordinates are finite numbers. */
export function usable(point: { latitude?: unknown; longitude?: unknown } | null | undefined): Point | null {
  if (!point) return null;
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Whether showing `pin` should ease the view to it. */
export function pinJumps(pin: Point, lastPin: Point | null, userMoved: boolean): boolean {
  if (userMoved) return false;
  return lastPin === null || haversineKm(pin, lastPin) > PIN_JUMP_KM;
}

export interface RouteEnds {
  rider: Point;
  pin: Point;
}

/** Whether the route already drawn still serves: both ends have barely moved. */
export function routeStillGood(last: RouteEnds | null, rider: Point, pin: Point): boolean {
  if (!last) return false;
  return haversineKm(last.rider, rider) <= ROUTE_RIDER_KM && haversineKm(last.pin, pin) <= ROUTE_PIN_KM;
}

/** Messages the page sends, in the only shapes the control accepts. */
export type MapMessage =
  | { type: 'ready' }
  | { type: 'error' }
  | { type: 'hands' }
  | { type: 'place'; latitude: number; longitude: number };

/** Reads one message from the page; anything that is not one of the known shapes gives null. */
export function readMapMessage(text: unknown): MapMessage | null {
  if (typeof text !== 'string' || text.length > 2000) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { type, latitude, longitude } = data as Record<string, unknown>;
  if (type === 'ready' || type === 'error' || type === 'hands') return { type };
  if (type === 'place') {
    const at = usable({ latitude, longitude });
    if (!at || Math.abs(at.latitude) > 90 || Math.abs(at.longitude) > 180) return null;
    return { type, latitude: at.latitude, longitude: at.longitude };
  }
  return null;
}

/** A call on the page's global object. Arguments are numbers, flags, null or [lng, lat] lists only. */
export type MapCommand =
  | { name: '__showPin'; args: [number, number, boolean, boolean] }
  | { name: '__hidePin'; args: [] }
  | { name: '__showRider'; args: [number, number, number | null, number | null] }
  | { name: '__hideRider'; args: [] }
  | { name: '__showRoute'; args: [Array<[number, number]>] }
  | { name: '__hideRoute'; args: [] };

const COMMANDS = new Set([
  '__showPin',
  '__hidePin',
  '__showRider',
  '__hideRider',
  '__showRoute',
  '__hideRoute',
]);

function argText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('not a finite number');
    return JSON.stringify(value);
  }
  if (typeof value === 'boolean' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(argText).join(',')}]`;
  throw new Error('not a map argument');
}

/**
 * The command as script text for a web view, or null when any argument is not a finite
 * number, a flag, null or a list of those. Nothing else can ever reach the page this way.
 */
export function commandScript(cmd: MapCommand): string | null {
  if (!COMMANDS.has(cmd.name)) return null;
  try {
    return `window.${cmd.name}&&window.${cmd.name}(${cmd.args.map(argText).join(',')});true;`;
  } catch {
    return null;
  }
}
