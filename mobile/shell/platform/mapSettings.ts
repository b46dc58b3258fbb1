import { getApiUrl } from '../api/address';
import { configText } from './appConfig';

export interface MapSettings {
  libUrl: string;
  workerUrl: string;
  cssUrl: string;
  styleUrl: string;
  /** an OSRM-compatible routing service; null draws the straight line */
  routingUrl: string | null;
  /** where the phone's web view says the page came from, so the library's files load from there */
  baseUrl: string;
}

function httpUrl(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return /^https?:\/\/[^/\s]+/i.test(text) ? text.replace(/\/+$/, '') : null;
}

/**
 * The map's hosts, from the app configuration (`mapLibUrl`, `mapStyleUrl`, `routingUrl`). The
 * library and the demo style default to the shop server, which serves both; a deployment sets
 * `mapStyleUrl` to a real vector tile style. Only http(s) addresses are taken.
 */
export function mapSettings(): MapSettings {
  const server = getApiUrl().replace(/\/+$/, '');
  const lib = httpUrl(configText('mapLibUrl')) ?? `${server}/api/v1/map/lib`;
  return {
    libUrl: `${lib}/maplibre-gl.mjs`,
    workerUrl: `${lib}/maplibre-gl-worker.mjs`,
    cssUrl: `${lib}/maplibre-gl.css`,
    styleUrl: httpUrl(configText('mapStyleUrl')) ?? `${server}/api/v1/map/style.json`,
    routingUrl: httpUrl(configText('routingUrl')),
    baseUrl: `${server}/`,
  };
}
