/**
 * Removes credentials from what goes to the error-tracking service. Every
 * event and breadcrumb passes through here before it leaves the device
 * (Sentry's beforeSend and beforeBreadcrumb).
 *
 * Two kinds of cleaning, applied everywhere in the event (request, extra,
 * contexts, tags, messages, exception texts, breadcrumbs and their data):
 * - a value under a credential-like key (Authorization, cookies, anything
 *   with "token" or "jwt" in its name, PINs, passwords, secrets) is replaced
 *   as a whole;
 * - texts lose JWT-looking strings, bearer credentials, `key=value` and
 *   `"key": value` pairs with such keys, and the secret parts of URLs: a
 *   report download link's signed path and every query string other than the
 *   backend's own period query.
 *
 * Parts that carry no user data (stack frames, SDK and debug information) are
 * passed on as they are. Nothing is changed in place: Sentry may still hold
 * the original, and unchanged parts are shared with it.
 */
import type { Breadcrumb, Event } from '@sentry/capacitor';

const FILTERED = '[Filtered]';

const SENSITIVE_KEYS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'cookies',
  'set-cookie',
  'pin',
  'password',
  'passwd',
  'secret',
  'bearer',
  'x-api-key',
]);

/** Whether the value under `key` is a credential: the whole value goes. */
export function isSensitiveKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SENSITIVE_KEYS.has(lower)) return true;
  if (/token|jwt|password|secret/.test(lower)) return true;
  // "user_pin", "pin-code", "newPin", "pinCode"; not "spin" or "mapping".
  return /(^|[_.-])pin([_.-]|$)/i.test(key) || /[a-z]Pin([A-Z_]|$)|^pin[A-Z]/.test(key);
}

/** Keys whose text is a URL or path even when it is relative (fetch, XHR and navigation breadcrumbs). */
const URL_KEYS = new Set(['url', 'from', 'to', 'href']);

/** Query parameters that may stay: the period of the backend's times and report requests. */
const HARMLESS_QUERY_PARAMETERS = new Set(['startDate', 'endDate']);

/** Parts of an event that hold no user data and stay as they are. */
const PASSED_ON = new Set(['stacktrace', 'sdk', 'debug_meta', 'threads']);

/** How deep nested data is followed; deeper objects are dropped rather than sent unread. */
const MAX_DEPTH = 10;

const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
/**
 * `refresh_token=…`, `"pin": "…"`, `accessToken: …`, `Authorization: Bearer …`
 * inside a text (JSON, form data, log lines): the value goes.
 */
const KEY_VALUE =
  /(["']?)\b([A-Za-z_-]*token|[A-Za-z_-]*jwt|pin|pin_?code|password|secret|authorization)\1(\s*[:=]\s*)(?:Bearer\s+)?("[^"]*"|'[^']*'|[^\s&,;}"']+)/gi;
const ABSOLUTE_URL = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
/** dev-backend's report links carry their signature in the path. */
const REPORT_LINK_PATH = /(\/reports\/file\/)[^?#]*/;

/** The query text, or the marker when it holds anything but the harmless parameters. */
function scrubQuery(query: string): string {
  if (query === '') return query;
  const names = query.split('&').map((pair) => decodeName(pair.split('=')[0] ?? ''));
  return names.every((name) => HARMLESS_QUERY_PARAMETERS.has(name)) ? query : FILTERED;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A URL or path without a report link's signed part and without a query that could carry a secret. */
export function scrubUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeFragment = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? null : beforeFragment.slice(queryAt + 1);
  const cleanPath = path.replace(REPORT_LINK_PATH, `$1${FILTERED}`);
  const cleanQuery = query == null ? '' : `?${scrubQuery(query)}`;
  return scrubText(cleanPath + cleanQuery + fragment, false);
}

/** The text without JWTs, bearer credentials, credential pairs and the secret parts of URLs. */
export function scrubText(text: string, urls = true): string {
  let result = text
    .replace(JWT, FILTERED)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${FILTERED}`)
    .replace(KEY_VALUE, (_match, quote: string, key: string, separator: string, value: string) => {
      const mark =
        value.startsWith('"') || value.startsWith("'")
          ? `${value[0]}${FILTERED}${value[0]}`
          : FILTERED;
      return `${quote}${key}${quote}${separator}${mark}`;
    });
  if (urls) result = result.replace(ABSOLUTE_URL, (url) => scrubUrl(url));
  return result;
}

/**
 * `value` cleaned; the same object when nothing in it had to change, so
 * clean parts are shared instead of copied.
 */
function clean(value: unknown, depth: number, key?: string): unknown {
  if (typeof value === 'string') {
    return key != null && URL_KEYS.has(key) ? scrubUrl(value) : scrubText(value);
  }
  if (value == null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return FILTERED;
  if (value instanceof Date) return value;
  if (value instanceof Error) {
    // Breadcrumbs arrive before Sentry has normalised them: an error keeps its texts, cleaned.
    return {
      name: value.name,
      message: scrubText(value.message),
      stack: scrubText(value.stack ?? ''),
    };
  }
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const cleaned = clean(item, depth + 1);
      if (cleaned !== item) changed = true;
      return cleaned;
    });
    return changed ? items : value;
  }
  let changed = false;
  const result: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    let cleaned: unknown;
    if (PASSED_ON.has(name)) cleaned = inner;
    else if (name === 'query_string') cleaned = cleanQueryString(inner);
    else if (isSensitiveKey(name)) cleaned = inner == null ? inner : FILTERED;
    else cleaned = clean(inner, depth + 1, name);
    if (cleaned !== inner) changed = true;
    result[name] = cleaned;
  }
  return changed ? result : value;
}

/** Sentry's request query: a text, an object or a list of pairs. */
function cleanQueryString(query: unknown): unknown {
  if (query == null) return query;
  let names: string[];
  if (typeof query === 'string') {
    const text = query.startsWith('?') ? query.slice(1) : query;
    return scrubQuery(text) === text ? query : FILTERED;
  } else if (Array.isArray(query)) {
    names = query.map((pair) => (Array.isArray(pair) ? String(pair[0]) : ''));
  } else if (typeof query === 'object') {
    names = Object.keys(query);
  } else {
    return FILTERED;
  }
  return names.every((name) => HARMLESS_QUERY_PARAMETERS.has(name)) ? query : FILTERED;
}

/** The event without credentials (see the module comment). */
export function scrubEvent<E extends Event>(event: E): E {
  return clean(event, 0) as E;
}

/** The breadcrumb without credentials in its message, data and URLs. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return clean(breadcrumb, 0) as Breadcrumb;
}
