/**
 * The map page: a self-contained web page that draws the street map, the house pin, the
 * rider and the route, and talks to the app through text messages. Only numbers and the
 * build's own settings are ever written into the page; nothing from a server record is.
 */

export interface PageSettings {
  /** the map library module (ESM) */
  libUrl: string;
  /** the library's worker file */
  workerUrl: string;
  /** the library's style sheet */
  cssUrl: string;
  /** the vector tile style */
  styleUrl: string;
}

export interface PagePoint {
  latitude: number;
  longitude: number;
}

/** The paper colour behind the map while tiles load. */
export const MAP_PAPER = '#f8f4f0';
export const ROUTE_GREEN = '#176526';

/** The time the style has to load before the page reports a failure. */
export const STYLE_TIMEOUT_MS = 12000;

// A rider on a scooter, facing east, as a small picture for the rider marker.
const SCOOTER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-6 -14 84 84" width="84" height="84">' +
  // A yellow disc behind the drawing, so the rider stands out on pale streets at any angle.
  '<circle cx="36" cy="28" r="40" fill="#FFE016" stroke="#1B1B1B" stroke-width="3"/>' +
  '<g fill="#FFFFFF" stroke="#1B1B1B" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="6" y="14" width="18" height="17" rx="2"/>' +
  '<path d="M22 38 h24 l8 -14 h6"/>' +
  '<path d="M28 38 l6 -14 h8 l4 14"/>' +
  '<circle cx="38" cy="12" r="6"/>' +
  '<path d="M40 19 l10 6"/>' +
  '<circle cx="20.6" cy="45.2" r="6.4"/>' +
  '<circle cx="57.4" cy="45.2" r="6.4"/>' +
  '</g></svg>';

export const SCOOTER_URL = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SCOOTER_SVG)}`;

/**
 * The page's own logic, as source text: `boot(lib, env)` wires the map up. It is kept as text
 * because it runs inside the web view's script context, not in the app; tests run the very
 * same text against a stand-in library.
 */
export const PAGE_BOOT = String.raw`function boot(lib, env) {
  var w = env.win;
  var pinMarker = null, riderMarker = null, riderAt = null, anim = 0, pending = null;
  w.__canPlace = false; w.__hands = false; w.__fitted = false; w.__routeFit = false;
  var map = new lib.Map({
    container: env.container, style: env.style, center: env.center, zoom: 15,
    attributionControl: { compact: false }, dragRotate: false, pitchWithRotate: false
  });
  map.addControl(new lib.NavigationControl({ showCompass: false }), 'top-right');
  function bounds(points) {
    var b = [[points[0][0], points[0][1]], [points[0][0], points[0][1]]];
    for (var i = 1; i < points.length; i++) {
      b[0][0] = Math.min(b[0][0], points[i][0]); b[0][1] = Math.min(b[0][1], points[i][1]);
      b[1][0] = Math.max(b[1][0], points[i][0]); b[1][1] = Math.max(b[1][1], points[i][1]);
    }
    return b;
  }
  function drawRoute(coords) {
    if (!w.__styled || !coords || coords.length < 2) return;
    var data = { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } };
    var src = map.getSource('ride');
    if (src) { src.setData(data); } else {
      map.addSource('ride', { type: 'geojson', data: data });
      map.addLayer({ id: 'ride-case', type: 'line', source: 'ride',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': 7, 'line-opacity': 0.95 } });
      map.addLayer({ id: 'ride', type: 'line', source: 'ride',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': env.green, 'line-width': 4 } });
    }
    if (!w.__routeFit) {
      w.__routeFit = true;
      if (!w.__hands) map.fitBounds(bounds(coords), { padding: env.pad(64), maxZoom: 16, duration: 500 });
    }
  }
  map.on('load', function () {
    w.__styled = true;
    if (pending) drawRoute(pending);
    env.post({ type: 'ready' });
  });
  map.on('dragstart', function () { w.__hands = true; env.post({ type: 'hands' }); });
  map.on('click', function (e) {
    if (!w.__canPlace || !e || !e.lngLat) return;
    if (pinMarker) pinMarker.setLngLat([e.lngLat.lng, e.lngLat.lat]);
    env.post({ type: 'place', latitude: e.lngLat.lat, longitude: e.lngLat.lng });
  });
  function pinElement() {
    var el = env.doc.createElement('div');
    el.className = 'nk-pin';
    var dot = env.doc.createElement('div'); dot.className = 'nk-pin-dot';
    var stem = env.doc.createElement('div'); stem.className = 'nk-pin-stem';
    el.appendChild(dot); el.appendChild(stem);
    return el;
  }
  w.__showPin = function (lat, lng, draggable, jump) {
    w.__canPlace = !!draggable;
    if (!pinMarker) {
      pinMarker = new lib.Marker({ element: pinElement(), anchor: 'bottom', draggable: !!draggable })
        .setLngLat([lng, lat]).addTo(map);
      pinMarker.on('dragend', function () {
        var p = pinMarker.getLngLat();
        env.post({ type: 'place', latitude: p.lat, longitude: p.lng });
      });
    } else {
      pinMarker.setLngLat([lng, lat]);
      pinMarker.setDraggable(!!draggable);
    }
    if (jump) map.easeTo({ center: [lng, lat], zoom: Math.max(map.getZoom(), 16), duration: 450 });
  };
  w.__hidePin = function () { if (pinMarker) { pinMarker.remove(); pinMarker = null; } };
  function bearing(lat1, lng1, lat2, lng2) {
    var r = Math.PI / 180, p1 = lat1 * r, p2 = lat2 * r, dl = (lng2 - lng1) * r;
    var y = Math.sin(dl) * Math.cos(p2);
    var x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
    return ((Math.atan2(y, x) / r) + 360) % 360;
  }
  w.__meters = function (a, b) {
    var dx = (b[0] - a[0]) * 111320 * Math.cos(a[1] * Math.PI / 180);
    var dy = (b[1] - a[1]) * 110540;
    return Math.sqrt(dx * dx + dy * dy);
  };
  w.__glideMs = function (meters) {
    return meters < 8 ? 0 : Math.max(700, Math.min(2200, meters * 12));
  };
  w.__showRider = function (lat, lng, faceLat, faceLng) {
    var turn = typeof faceLat === 'number' && typeof faceLng === 'number'
      ? bearing(lat, lng, faceLat, faceLng) - 90 : 0;
    var to = [lng, lat];
    var id = ++anim;
    if (!riderMarker) {
      var img = env.doc.createElement('img');
      img.src = env.scooter; img.width = 36; img.height = 36; img.className = 'nk-rider'; img.alt = '';
      riderMarker = new lib.Marker({ element: img, anchor: 'center', rotationAlignment: 'map', rotation: turn })
        .setLngLat(to).addTo(map);
      riderAt = to;
    } else {
      var from = riderAt, ms = w.__glideMs(w.__meters(from, to));
      riderMarker.setRotation(turn);
      if (ms === 0) { riderMarker.setLngLat(to); riderAt = to; }
      else {
        var start = env.now();
        var step = function () {
          if (id !== anim) return;
          var p = Math.min(1, (env.now() - start) / ms);
          var e = 1 - Math.pow(1 - p, 3);
          riderAt = [from[0] + (to[0] - from[0]) * e, from[1] + (to[1] - from[1]) * e];
          riderMarker.setLngLat(riderAt);
          if (p < 1) env.frame(step);
        };
        env.frame(step);
      }
    }
    if (pinMarker && !w.__fitted && !pending) {
      w.__fitted = true;
      var p = pinMarker.getLngLat();
      map.fitBounds(bounds([to, [p.lng, p.lat]]), { padding: env.pad(56), maxZoom: 15, duration: 450 });
    }
  };
  w.__hideRider = function () {
    anim++;
    if (riderMarker) { riderMarker.remove(); riderMarker = null; riderAt = null; }
  };
  w.__showRoute = function (coords) { pending = coords; drawRoute(coords); };
  w.__hideRoute = function () {
    pending = null; w.__routeFit = false;
    if (!w.__styled) return;
    if (map.getLayer('ride')) map.removeLayer('ride');
    if (map.getLayer('ride-case')) map.removeLayer('ride-case');
    if (map.getSource('ride')) map.removeSource('ride');
  };
  return map;
}`;

/** A setting as a script literal; `<` is escaped so no text can close the script element. */
function literal(value: string | number): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The whole page text, centred on `center` (each coordinate that is not finite takes `fallback`'s). */
export function mapPage(center: PagePoint | null, fallback: PagePoint, settings: PageSettings): string {
  const lat = finiteOr(center?.latitude, fallback.latitude);
  const lng = finiteOr(center?.longitude, fallback.longitude);
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<link rel="stylesheet" href=${literal(settings.cssUrl)}>
<style>
html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${MAP_PAPER}}
.nk-pin{width:22px;height:30px;display:flex;flex-direction:column;align-items:center}
.nk-pin-dot{width:18px;height:18px;border-radius:50%;background:${ROUTE_GREEN};border:3px solid #fff;box-sizing:border-box;box-shadow:0 0 0 1px rgba(0,0,0,.15)}
.nk-pin-stem{width:3px;height:12px;background:${ROUTE_GREEN};border-radius:2px}
.maplibregl-ctrl-attrib{font-size:10px}
.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-bottom-left{margin-bottom:30px}
</style></head><body><div id="map"></div>
<script>
window.__post = function (o) {
  var s = JSON.stringify(o);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(s);
  else if (window.parent && window.parent !== window) window.parent.postMessage(s, '*');
};
setTimeout(function () { if (!window.__styled) window.__post({ type: 'error' }); }, ${literal(STYLE_TIMEOUT_MS)});
</script>
<script type="module">
import * as lib from ${literal(settings.libUrl)};
lib.setWorkerUrl(${literal(settings.workerUrl)});
(${PAGE_BOOT})(lib, {
  win: window, doc: document, container: 'map', style: ${literal(settings.styleUrl)},
  center: [${literal(lng)}, ${literal(lat)}], scooter: ${literal(SCOOTER_URL)}, green: ${literal(ROUTE_GREEN)},
  post: window.__post, now: function () { return performance.now(); },
  // The margin, with room for the back pill above and the sheet that overlaps the foot.
  pad: function (m) { return { top: m + 24, bottom: m + 24, left: m, right: m }; },
  frame: function (f) { requestAnimationFrame(f); }
});
</script></body></html>`;
}
