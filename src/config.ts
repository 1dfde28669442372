// Every setting of the app, read once from the build's environment (VITE_* variables, see .env.demo).
// Nothing secret lives in code: production values are supplied with the build.

type Env = Record<string, string | boolean | undefined>;

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  authDomain?: string;
}

export interface AppConfig {
  /** HTTPS base address of the backend, ending in /api/. */
  productionBaseUrl: string;
  /** Plain-HTTP base address on a bare IPv4 host, ending in /api/. */
  developmentBaseUrl: string;
  firebase: FirebaseOptions;
  /** The Auth emulator's address in demo and tests; empty in production. */
  authEmulatorUrl: string;
  /** Public key for web push; only the production web build needs it. */
  webPushVapidKey: string;
  maps: { apiKey: string; geocodeUrl: string; autocompleteUrl: string };
  /**
   * The map view: a Google Maps key (Maps JavaScript API on the web, the Maps SDK on a phone) shows Google's
   * map; without one, a tile map over `tilesUrl` ("…/{z}/{x}/{y}.svg", the stand-in's demo tiles).
   */
  mapView: { apiKey: string; tilesUrl: string };
  analyticsAppKey: string;
  updateFeedUrl: string;
  termsUrl: string;
  /** The service's public web address; restaurant pages live under /restaurant/. */
  publicWebUrl: string;
  restaurantLinkBase: string;
  /** WhatsApp's click-to-chat address; the support number is appended unchanged. */
  whatsappChatUrl: string;
  /** The stand-in's address when push tokens and messages come from it instead of Cloud Messaging. */
  pushStandinUrl: string;
  /** How long start-up waits for a granted position before it takes the fallback. */
  locationTimeoutMs: number;
  /**
   * How often the event streams (push messages from the stand-in, the drivers' positions) write their
   * keep-alive; a stream silent for two of these is taken as dropped and opened again.
   */
  streamKeepAliveMs: number;
  /** The build's mode: "production" for the shipped app, "demo" against the stand-ins. */
  mode: string;
  /** The schemes an update link may use: https only, and plain http too in the demo (its feed is local). */
  updateLinkSchemes: readonly string[];
}

const text = (env: Env, key: string, fallback = ''): string => {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : fallback;
};

const withSlash = (url: string) => (url === '' || url.endsWith('/') ? url : `${url}/`);

export function readConfig(env: Env): AppConfig {
  const publicWebUrl = text(env, 'VITE_PUBLIC_WEB_URL').replace(/\/+$/, '');
  return {
    productionBaseUrl: withSlash(text(env, 'VITE_API_BASE_URL')),
    developmentBaseUrl: withSlash(text(env, 'VITE_API_DEV_BASE_URL')),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || undefined,
    },
    authEmulatorUrl: text(env, 'VITE_AUTH_EMULATOR_URL'),
    webPushVapidKey: text(env, 'VITE_WEB_PUSH_VAPID_KEY'),
    maps: {
      apiKey: text(env, 'VITE_MAPS_API_KEY'),
      geocodeUrl: text(env, 'VITE_MAPS_GEOCODE_URL', 'https://maps.googleapis.com/maps/api/geocode/json'),
      autocompleteUrl: text(
        env,
        'VITE_MAPS_AUTOCOMPLETE_URL',
        'https://maps.googleapis.com/maps/api/place/autocomplete/json',
      ),
    },
    mapView: {
      apiKey: text(env, 'VITE_MAPS_VIEW_API_KEY'),
      tilesUrl: text(env, 'VITE_MAP_TILES_URL'),
    },
    analyticsAppKey: text(env, 'VITE_ANALYTICS_APP_KEY'),
    updateFeedUrl: text(env, 'VITE_UPDATE_FEED_URL'),
    termsUrl: text(env, 'VITE_TERMS_URL'),
    publicWebUrl,
    restaurantLinkBase: `${publicWebUrl}/restaurant/`,
    whatsappChatUrl: text(env, 'VITE_WHATSAPP_CHAT_URL', 'https://wa.me/'),
    pushStandinUrl: text(env, 'VITE_PUSH_STANDIN_URL').replace(/\/+$/, ''),
    locationTimeoutMs: Number(text(env, 'VITE_LOCATION_TIMEOUT_MS', '10000')) || 10000,
    streamKeepAliveMs: Number(text(env, 'VITE_STREAM_KEEP_ALIVE_MS', '30000')) || 30000,
    mode: text(env, 'MODE', 'production'),
    updateLinkSchemes: text(env, 'MODE') === 'demo' ? ['https:', 'http:'] : ['https:'],
  };
}

const schemeOf = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.host === '' ? null : parsed.protocol;
  } catch {
    return null;
  }
};

/**
 * Why this build must not start, or null. Without a complete backend address every request's address would
 * count as the backend's, and the ID token and the device id would go to whichever host a call names (the
 * maps service); the production build insists on HTTPS besides.
 */
export function configProblem(config: AppConfig): string | null {
  const scheme = schemeOf(config.productionBaseUrl);
  const secure = scheme === 'https:';
  if (secure || (config.mode !== 'production' && scheme === 'http:')) return null;
  return config.productionBaseUrl === ''
    ? 'Tiffora cannot start: this build has no backend address. Set VITE_API_BASE_URL to the backend’s https:// address (ending in /api/) and build the app again.'
    : `Tiffora cannot start: the backend address “${config.productionBaseUrl}” is not an https:// address. Set VITE_API_BASE_URL to the backend’s https:// address (ending in /api/) and build the app again.`;
}

// The app's build is given its configuration as read when it was built (see vite.config.ts), so that the
// reading itself stays out of its code; the build's own configuration, the tests and the worker read it here.
export const config: AppConfig =
  typeof __APP_CONFIG__ === 'object' ? __APP_CONFIG__ : readConfig((import.meta.env ?? {}) as Env);
