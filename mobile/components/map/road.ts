import type { Point } from '@nuko/core';

/** A routing request is given up after this long. */
export const ROUTE_TIMEOUT_MS = 8000;

type Fetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

function straight(from: Point, to: Point): Array<[number, number]> {
  return [
    [from.longitude, from.latitude],
    [to.longitude, to.latitude],
  ];
}

function pairs(value: unknown): Array<[number, number]> | null {
  if (!Array.isArray(value)) return null;
  const out: Array<[number, number]> = [];
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const [lng, lat] = entry as unknown[];
    if (typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)) {
      out.push([lng, lat]);
    }
  }
  return out.length >= 2 ? out : null;
}

/**
 * The road from `from` to `to` as [longitude, latitude] pairs, from an OSRM-compatible service.
 * With no service, or on any failure, the straight line stands in: the customer sees a line
 * either way.
 */
export async function fetchRoad(
  base: string | null,
  from: Point,
  to: Point,
  fetcher: Fetch = fetch as unknown as Fetch,
  timeoutMs: number = ROUTE_TIMEOUT_MS,
): Promise<Array<[number, number]>> {
  const fallback = straight(from, to);
  if (!base) return fallback;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const n = (x: number) => String(x);
    const url =
      `${base.replace(/\/+$/, '')}/route/v1/driving/` +
      `${n(from.longitude)},${n(from.latitude)};${n(to.longitude)},${n(to.latitude)}` +
      '?overview=full&geometries=geojson';
    const answer = await fetcher(url, { signal: controller.signal });
    if (!answer.ok) return fallback;
    const body = (await answer.json()) as { routes?: Array<{ geometry?: { coordinates?: unknown } }> };
    return pairs(body?.routes?.[0]?.geometry?.coordinates) ?? fallback;
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
