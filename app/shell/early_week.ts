// The week's request, sent by an inline script as the page parses, so it travels while the code
// downloads; the app takes the answer over when it asks the same (src/data/shell_request.ts). It asks
// from the stored chosen place, else the last kept position, else the default point, as the app
// would. Only where the app's store is the page's local storage (a browser); a phone keeps it
// elsewhere and the app asks itself.
import { DEV_PUBLISHABLE_KEY } from '../src/config';
import { Origin } from '../src/data/origin';
import { SHELL_REQUEST_NAME, WEEK_EVENT_LIMIT, WEEK_RADIUS_M } from '../src/data/shell_request';

/** The build's own setting as the app's config reads it, or null where the app decides at run time. */
function setting(name: string): string | null {
  const value = process.env[name]?.trim().replace(/\/+$/, '');
  return value ? value : null;
}

export function earlyWeekScript(): string {
  const lisbon = Origin.lisbon();
  const constants = {
    backend: setting('VITE_BACKEND_URL'),
    key: setting('VITE_PUBLISHABLE_KEY') ?? DEV_PUBLISHABLE_KEY,
    point: { lat: lisbon.lat, lng: lisbon.lng },
    radius: WEEK_RADIUS_M,
    limit: WEEK_EVENT_LIMIT,
    name: SHELL_REQUEST_NAME,
  };
  return `(function () {
  try {
    var c = ${JSON.stringify(constants)};
    var read = function (key) { return JSON.parse(localStorage.getItem('CapacitorStorage.' + key) || 'null'); };
    var profile = read('ruvo.profile');
    if (!profile || typeof profile !== 'object') return;
    var backend = c.backend ||
      (/^https?:$/.test(location.protocol) && location.port !== '5173' ? location.origin : null);
    if (!backend) return;
    var isPoint = function (p) { return !!p && typeof p.lat === 'number' && typeof p.lng === 'number'; };
    var point = isPoint(profile.place) ? profile.place : c.point;
    if (!isPoint(profile.place)) {
      var kept = read('ruvo.lastOrigin');
      if (isPoint(kept)) point = kept;
    }
    var km = profile.radiusKm;
    var now = new Date();
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    var day = function (plus) {
      var d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + plus);
      return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
    };
    var body = JSON.stringify({
      p_from: day(0), p_to: day(7), p_lat: point.lat, p_lng: point.lng,
      p_radius_m: Math.round(typeof km === 'number' ? km * 1000 : c.radius),
      p_query: null, p_categories: null, p_limit: c.limit
    });
    var url = backend + '/rest/v1/rpc/find_events_between';
    var init = {
      method: 'POST', body: body, redirect: 'manual',
      headers: { apikey: c.key, 'Content-Type': 'application/json', Accept: 'application/json' }
    };
    if (typeof AbortSignal.timeout === 'function') init.signal = AbortSignal.timeout(20000);
    var answer = fetch(url, init).then(function (response) {
      return response.text().then(function (text) {
        return { status: response.status, body: text,
          isRedirect: response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400) };
      });
    });
    answer.catch(function () {});
    window[c.name] = { url: url, key: c.key, body: body, answer: answer };
  } catch (e) {}
})();`;
}
