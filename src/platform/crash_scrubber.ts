/**
 * Removes credentials from what goes to the error-tracking service. Every
 * event and breadcrumb passes through here before it leaves the device.
 */
import type { Breadcrumb, Event } from '@sentry/capacitor';

const FILTERED = '[Filtered]';

/** Keys whose values are credentials: headers, tokens, PINs, passwords. */
const SENSITIVE_KEY = /^(authorization|cookie|set-cookie|pin|password|secret)$|token/i;

/** How deep nested extras are followed; deeper values are left to the service's limits. */
const MAX_DEPTH = 8;

function redact(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || value == null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    result[key] = SENSITIVE_KEY.test(key) ? FILTERED : redact(inner, depth + 1);
  }
  return result;
}

function redactRecord<T>(record: T | undefined): T | undefined {
  return record == null ? record : (redact(record) as T);
}

/** The event without Authorization headers and token-like fields. */
export function scrubEvent<E extends Event>(event: E): E {
  const scrubbed: E = { ...event };
  if (event.request != null) {
    const request = { ...event.request };
    if (request.headers != null) request.headers = redactRecord(request.headers);
    if (request.cookies != null) request.cookies = redactRecord(request.cookies);
    if (request.data != null) request.data = redact(request.data);
    scrubbed.request = request;
  }
  if (event.extra != null) scrubbed.extra = redactRecord(event.extra);
  if (event.contexts != null) scrubbed.contexts = redactRecord(event.contexts);
  if (event.breadcrumbs != null) scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  return scrubbed;
}

/** The breadcrumb without token-like fields in its data. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  if (breadcrumb.data == null) return breadcrumb;
  return { ...breadcrumb, data: redactRecord(breadcrumb.data) };
}
