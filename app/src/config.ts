/**
 * Build settings, read once from Vite's environment (`VITE_*`), with defaults that point at the
 * local stand-in server started by `npm start`.
 */
export interface AppConfig {
  /** Backend origin without trailing slash; `/rest/v1`, `/auth/v1` and `/functions/v1` hang off it. */
  readonly backendUrl: string;
  /** The project's publishable key (public by design: it names the app, not a user). */
  readonly publishableKey: string;
  /** Base of invite and share links and of the privacy page. */
  readonly siteUrl: string;
  /** Raster tile template with {z}, {x}, {y}. */
  readonly tileUrl: string;
  readonly tileAttribution: string;
  /** The tile data's attribution page, opened from the map's "OpenStreetMap" link. */
  readonly tileAttributionUrl: string;
  /** The Google Maps web host; web directions hang off it at "/maps/dir/". */
  readonly mapsWebHost: string;
  /** Spotify's web search (the query follows as one more path segment) and YouTube's results page. */
  readonly spotifySearchUrl: string;
  readonly youtubeSearchUrl: string;
  /** Google OAuth web (server) client id used for sign-in; empty disables Google sign-in. */
  readonly googleClientId: string;
  /** Firebase options for push in a browser build (Android reads its own); empty ones disable it. */
  readonly push: {
    readonly projectId: string;
    readonly apiKey: string;
    readonly appId: string;
    readonly messagingSenderId: string;
    readonly storageBucket: string;
    readonly vapidKey: string;
  };
  /** The journeys' build: an in-memory push service that the test drives. */
  readonly fakePush: boolean;
}

/** The fixed development key shared by the local build and the local server (see README). */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4';

type Env = Record<string, string | boolean | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

/** Same origin when the app is served by the local server; otherwise the server's default port. */
function defaultBackend(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol) && location.port !== '5173') {
    return location.origin;
  }
  return 'http://localhost:8080';
}

export function readConfig(env: Env): AppConfig {
  const backendUrl = pick(env, 'VITE_BACKEND_URL', defaultBackend());
  return {
    backendUrl,
    publishableKey: pick(env, 'VITE_PUBLISHABLE_KEY', DEV_PUBLISHABLE_KEY),
    siteUrl: pick(env, 'VITE_SITE_URL', backendUrl),
    tileUrl: pick(env, 'VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    tileAttribution: pick(env, 'VITE_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
    tileAttributionUrl: pick(env, 'VITE_TILE_ATTRIBUTION_URL', 'https://www.openstreetmap.org/copyright'),
    mapsWebHost: pick(env, 'VITE_MAPS_WEB_HOST', 'https://www.google.com'),
    spotifySearchUrl: pick(env, 'VITE_SPOTIFY_SEARCH_URL', 'https://open.spotify.com/search/'),
    youtubeSearchUrl: pick(env, 'VITE_YOUTUBE_SEARCH_URL', 'https://www.youtube.com/results'),
    googleClientId: pick(env, 'VITE_GOOGLE_CLIENT_ID', ''),
    push: {
      projectId: pick(env, 'VITE_PUSH_PROJECT_ID', ''),
      apiKey: pick(env, 'VITE_PUSH_API_KEY', ''),
      appId: pick(env, 'VITE_PUSH_APP_ID', ''),
      messagingSenderId: pick(env, 'VITE_PUSH_SENDER_ID', ''),
      storageBucket: pick(env, 'VITE_PUSH_STORAGE_BUCKET', ''),
      vapidKey: pick(env, 'VITE_PUSH_VAPID_KEY', ''),
    },
    fakePush: pick(env, 'VITE_FAKE_PUSH', '') === '1',
  };
}

/** The settings this build runs with (none where the build itself reads this module, in Node). */
export const config: AppConfig = readConfig(import.meta.env ?? {});
