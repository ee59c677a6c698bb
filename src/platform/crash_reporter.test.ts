import { beforeEach, describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
const sentryReact = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/capacitor', () => sentry);
vi.mock('@sentry/react', () => sentryReact);

import { createCrashReporter } from './crash_reporter';

const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/1234567';

describe('crash reporter', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it('stays inactive with an empty DSN and drops what is captured', async () => {
    const reporter = createCrashReporter();
    reporter.captureException(new Error('early'));
    await reporter.start('');
    reporter.captureException(new Error('late'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts Sentry with the DSN, the React SDK and the scrubber', async () => {
    await createCrashReporter().start(dsn);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const [options, siblingInit] = sentry.init.mock.calls[0] as [
      { dsn: string; beforeSend: (event: object) => unknown },
      unknown,
    ];
    expect(options.dsn).toBe(dsn);
    expect(siblingInit).toBe(sentryReact.init);
    const event = {
      request: { headers: { Authorization: 'Bearer abc', Accept: 'application/json' } },
    };
    expect(options.beforeSend(event)).toEqual({
      request: { headers: { Authorization: '[Filtered]', Accept: 'application/json' } },
    });
  });

  it('sends errors captured before the start once it has started, then directly', async () => {
    const reporter = createCrashReporter();
    const early = new Error('early');
    reporter.captureException(early, { where: 'restore' });
    const starting = reporter.start(dsn);
    expect(sentry.captureException).not.toHaveBeenCalled();
    await starting;
    const late = new Error('late');
    reporter.captureException(late);
    expect(sentry.captureException.mock.calls).toEqual([
      [early, { extra: { where: 'restore' } }],
      [late, undefined],
    ]);
  });
});
