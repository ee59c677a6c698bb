/**
 * Every per-build setting, read from build-time VITE_… variables. The
 * defaults point at dev-backend on this machine, so a plain build runs
 * against the local demo backend. No key, DSN or address is written elsewhere.
 */

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly measurementId?: string;
}

export interface Deployment {
  /** Host (and port) of the backend, e.g. "zeit.example.com" or "127.0.0.1:8787". */
  readonly backendHost: string;
  readonly baseUrl: string;
  /** Push-messaging project options; null when the build has none. */
  readonly firebaseOptions: FirebaseOptions | null;
  /** VAPID key for web push; '' when unset. */
  readonly firebaseVapidKey: string;
  /** Crash-reporting DSN; '' keeps crash reporting off. */
  readonly sentryDsn: string;
  readonly supportEmail: string;
  readonly legalNoticeUrl: string;
  readonly privacyUrl: string;
  readonly legalLine: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host without its port: "127.0.0.1:8787" → "127.0.0.1", "[::1]:8787" → "[::1]". */
function hostName(host: string): string {
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? host : host.slice(0, end + 1);
  }
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(hostName(host.trim()).toLowerCase());
}

/**
 * The backend's base URL: https, and plain http only for a loopback host, so
 * a local demo works while a real deployment never talks in the clear.
 */
export function baseUrlFor(backendHost: string): string {
  const host = backendHost.trim();
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}/ords/wexa/`;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function firebaseOptionsFrom(env: Env): FirebaseOptions | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY', '');
  const appId = text(env, 'VITE_FIREBASE_APP_ID', '');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', '');
  const messagingSenderId = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '');
  if (apiKey === '' || appId === '' || projectId === '' || messagingSenderId === '') return null;
  const optional = (key: string) => {
    const value = text(env, key, '');
    return value === '' ? undefined : value;
  };
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    authDomain: optional('VITE_FIREBASE_AUTH_DOMAIN'),
    storageBucket: optional('VITE_FIREBASE_STORAGE_BUCKET'),
    measurementId: optional('VITE_FIREBASE_MEASUREMENT_ID'),
  };
}

/** The settings given by `env` (import.meta.env in the app; a plain object in tests). */
export function deploymentFrom(env: Env): Deployment {
  const backendHost = text(env, 'VITE_BACKEND_HOST', '127.0.0.1:8787');
  return {
    backendHost,
    baseUrl: baseUrlFor(backendHost),
    firebaseOptions: firebaseOptionsFrom(env),
    firebaseVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY', ''),
    sentryDsn: text(env, 'VITE_SENTRY_DSN', ''),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@example.com'),
    legalNoticeUrl: text(env, 'VITE_LEGAL_NOTICE_URL', 'http://127.0.0.1:8787/impressum'),
    privacyUrl: text(env, 'VITE_PRIVACY_URL', 'http://127.0.0.1:8787/datenschutz'),
    legalLine: text(env, 'VITE_LEGAL_LINE', '© Tarvelo Demo'),
  };
}

export const deployment: Deployment = deploymentFrom(import.meta.env as Env);
