import type { Breadcrumb, Event } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { isSensitiveKey, scrubBreadcrumb, scrubEvent, scrubText } from './crash_scrubber';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYXgiLCJleHAiOjE3MDAwMDAwMDB9.c2lnbmF0dXJlLXNpZw';
const REFRESH = 'rt-6f1c0b8e2d4a';
const PIN = '908172';
const PUSH = 'fcm-c0ffee-42';
const SIGNATURE = 'sig-3fa9c77e';
const REPORT_LINK = 'eyJlIjoxLCJmIjoiMjAyNC0wMyJ9.Zm9vYmFyYmF6cXV4cXV1eHF1dXhxdXV4cXV1eHF1dXg';
const API = 'https://zeit.example.com/ords/wexa/';

// One secret planted in each place an event or breadcrumb can carry it.
const events: [string, Event, string][] = [
  ['the Authorization header', { request: { headers: { Authorization: `Bearer ${JWT}` } } }, JWT],
  ['a cookie header', { request: { headers: { Cookie: `session=${REFRESH}` } } }, REFRESH],
  [
    'request data',
    { request: { data: { refresh_token: REFRESH, customerIdentifier: 'ACME' } } },
    REFRESH,
  ],
  [
    'request data sent as JSON text',
    {
      request: { data: JSON.stringify({ username: 'max', pin: PIN, customerIdentifier: 'ACME' }) },
    },
    PIN,
  ],
  ['request data sent as a form', { request: { data: `refresh_token=${REFRESH}&x=1` } }, REFRESH],
  [
    'the request URL of a report download',
    { request: { url: `https://files.example.com/r.pdf?sig=${SIGNATURE}` } },
    SIGNATURE,
  ],
  [
    'the request query string',
    { request: { query_string: `X-Amz-Signature=${SIGNATURE}` } },
    SIGNATURE,
  ],
  ['the request query as pairs', { request: { query_string: [['sig', SIGNATURE]] } }, SIGNATURE],
  ['an extra', { extra: { accessToken: JWT } }, JWT],
  ['a nested extra', { extra: { session: { nested: { deeper: { pin: PIN } } } } }, PIN],
  ['a JWT in an innocent extra', { extra: { args: ['renewal', JWT] } }, JWT],
  ['a context', { contexts: { session: { refreshToken: REFRESH } } }, REFRESH],
  ['a tag', { tags: { pushToken: PUSH } }, PUSH],
  ['the message', { message: `Renewal failed for ${JWT}` }, JWT],
  [
    'an exception message with a JWT',
    {
      exception: {
        values: [{ type: 'Error', value: `InvalidTokenError: Invalid token specified: ${JWT}` }],
      },
    },
    JWT,
  ],
  [
    'an exception message with a report link',
    {
      exception: {
        values: [{ type: 'TypeError', value: `Failed to fetch ${API}reports/file/${REPORT_LINK}` }],
      },
    },
    REPORT_LINK,
  ],
  [
    'a log entry parameter',
    { logentry: { message: 'Sign-in for %s', params: [`pin=${PIN}`] } },
    PIN,
  ],
  [
    'a fetch breadcrumb of a report download',
    {
      breadcrumbs: [
        {
          category: 'fetch',
          data: { method: 'GET', url: `https://files.example.com/r.pdf?token=${SIGNATURE}` },
        },
      ],
    },
    SIGNATURE,
  ],
  [
    'a fetch breadcrumb of a dev-backend report link',
    { breadcrumbs: [{ category: 'fetch', data: { url: `${API}reports/file/${REPORT_LINK}` } }] },
    REPORT_LINK,
  ],
  [
    'a console breadcrumb',
    {
      breadcrumbs: [
        {
          category: 'console',
          message: `"refresh_token":"${REFRESH}"`,
          data: { arguments: [{ refreshToken: REFRESH }] },
        },
      ],
    },
    REFRESH,
  ],
  [
    'a navigation breadcrumb',
    {
      breadcrumbs: [
        { category: 'navigation', data: { from: '/login', to: `/report?sig=${SIGNATURE}` } },
      ],
    },
    SIGNATURE,
  ],
  ['data nested past the depth limit', { extra: nest(20, PIN) }, PIN],
];

function nest(levels: number, innermost: string): Record<string, unknown> {
  let value: Record<string, unknown> = { value: innermost };
  for (let i = 0; i < levels; i++) value = { level: value };
  return value;
}

describe('scrubEvent', () => {
  it.each(events)('removes a secret carried by %s', (_, event, secret) => {
    const text = JSON.stringify(scrubEvent(event));
    expect(text).not.toContain(secret);
    expect(text).toContain('[Filtered]');
    // The event handed in stays as it was: Sentry may still hold it.
    expect(JSON.stringify(event)).toContain(secret);
  });

  it('keeps what carries no secret', () => {
    const frames = [
      { filename: 'https://app.example.com/assets/index-abc.js', lineno: 3, colno: 14 },
    ];
    const event: Event = {
      message: 'Signing in with provided refresh token failed.',
      request: {
        url: `${API}times/times?startDate=2024-03-01&endDate=2024-03-31`,
        headers: { authorization: `Bearer ${JWT}`, 'User-Agent': 'Zeiterfassung/1.0.0' },
        data: { refresh_token: REFRESH, customerIdentifier: 'ACME' },
      },
      exception: {
        values: [{ type: 'Error', value: 'Refreshing token failed', stacktrace: { frames } }],
      },
      extra: { accessToken: 'a-1', nested: { pin: PIN, step: 3 }, missingToken: null },
      breadcrumbs: [
        { category: 'log', data: { pushToken: PUSH, logger: 'AuthService' } },
        {
          category: 'fetch',
          data: { url: `${API}reports/times?startDate=2024-03-01&endDate=2024-03-31` },
        },
      ],
    };
    const scrubbed = scrubEvent(event);
    expect(scrubbed).toEqual({
      message: 'Signing in with provided refresh token failed.',
      request: {
        url: `${API}times/times?startDate=2024-03-01&endDate=2024-03-31`,
        headers: { authorization: '[Filtered]', 'User-Agent': 'Zeiterfassung/1.0.0' },
        data: { refresh_token: '[Filtered]', customerIdentifier: 'ACME' },
      },
      exception: {
        values: [{ type: 'Error', value: 'Refreshing token failed', stacktrace: { frames } }],
      },
      extra: {
        accessToken: '[Filtered]',
        nested: { pin: '[Filtered]', step: 3 },
        missingToken: null,
      },
      breadcrumbs: [
        { category: 'log', data: { pushToken: '[Filtered]', logger: 'AuthService' } },
        {
          category: 'fetch',
          data: { url: `${API}reports/times?startDate=2024-03-01&endDate=2024-03-31` },
        },
      ],
    });
    // Stack frames are passed on untouched, and clean parts are shared rather than copied.
    expect(scrubbed.exception).toBe(event.exception);
    expect(scrubbed.breadcrumbs?.[1]).toBe(event.breadcrumbs?.[1]);
  });
});

describe('scrubBreadcrumb', () => {
  it('passes a breadcrumb without secrets through unchanged', () => {
    const breadcrumb = {
      category: 'navigation',
      message: '/main',
      data: { from: '/login', to: '/main' },
    };
    expect(scrubBreadcrumb(breadcrumb)).toBe(breadcrumb);
  });

  it('cleans an error handed over as breadcrumb data', () => {
    const error = new Error(`Request to ${API}reports/file/${REPORT_LINK} failed`);
    const breadcrumb: Breadcrumb = { category: 'console', data: { arguments: [error] } };
    const text = JSON.stringify(scrubBreadcrumb(breadcrumb));
    expect(text).toContain(`${API}reports/file/[Filtered] failed`);
    expect(text).not.toContain(REPORT_LINK);
  });
});

describe('scrubText', () => {
  it.each([
    [`Authorization: Bearer ${JWT}`, 'Authorization: [Filtered]'],
    [`bearer ${REFRESH}`, 'bearer [Filtered]'],
    [`{"username":"max","pin":"${PIN}"}`, '{"username":"max","pin":"[Filtered]"}'],
    [`{"pin": ${PIN}}`, '{"pin": [Filtered]}'],
    [`refresh_token=${REFRESH}&grant=1`, 'refresh_token=[Filtered]&grant=1'],
    [`accessToken: '${REFRESH}'`, "accessToken: '[Filtered]'"],
    [
      `see ${API}reports/file/${REPORT_LINK}?x=1#top`,
      `see ${API}reports/file/[Filtered]?[Filtered]#top`,
    ],
    [
      `GET ${API}times/times?startDate=2024-03-01&endDate=2024-03-31`,
      `GET ${API}times/times?startDate=2024-03-01&endDate=2024-03-31`,
    ],
    [
      'Signing in with provided refresh token failed.',
      'Signing in with provided refresh token failed.',
    ],
    ['The spinner kept mapping pins', 'The spinner kept mapping pins'],
  ])('%s → %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('isSensitiveKey', () => {
  it.each([
    ['Authorization', true],
    ['set-cookie', true],
    ['token', true],
    ['refresh_token', true],
    ['pushToken', true],
    ['jwt', true],
    ['pin', true],
    ['newPin', true],
    ['pin_code', true],
    ['password', true],
    ['spinner', false],
    ['mapping', false],
    ['pinned', false],
    ['customerIdentifier', false],
    ['status_code', false],
  ])('%s: %s', (key, sensitive) => {
    expect(isSensitiveKey(key)).toBe(sensitive);
  });
});
