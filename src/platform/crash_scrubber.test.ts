import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent } from './crash_scrubber';

describe('scrubEvent', () => {
  it('filters credentials in headers, request data, extras and breadcrumbs and keeps the rest', () => {
    const event = {
      message: 'Signing in with provided refresh token failed.',
      request: {
        url: 'https://example.test/ords/wexa/profile/profile',
        headers: { authorization: 'Bearer eyJ', 'User-Agent': 'chronidex/1.0.0' },
        data: { refresh_token: 'r-1', customerIdentifier: 'ACME' },
      },
      extra: { accessToken: 'a-1', nested: { pin: '1234', step: 3 } },
      breadcrumbs: [{ category: 'log', data: { pushToken: 'p-1', logger: 'AuthService' } }],
    };
    expect(scrubEvent(event)).toEqual({
      message: 'Signing in with provided refresh token failed.',
      request: {
        url: 'https://example.test/ords/wexa/profile/profile',
        headers: { authorization: '[Filtered]', 'User-Agent': 'chronidex/1.0.0' },
        data: { refresh_token: '[Filtered]', customerIdentifier: 'ACME' },
      },
      extra: { accessToken: '[Filtered]', nested: { pin: '[Filtered]', step: 3 } },
      breadcrumbs: [{ category: 'log', data: { pushToken: '[Filtered]', logger: 'AuthService' } }],
    });
    // The original stays as it was: Sentry may still hold it.
    expect(event.extra.accessToken).toBe('a-1');
  });

  it('passes a breadcrumb without data through unchanged', () => {
    const breadcrumb = { category: 'navigation', message: '/main' };
    expect(scrubBreadcrumb(breadcrumb)).toBe(breadcrumb);
  });
});
