/**
 * The hosted error-tracking client: @sentry/capacitor with @sentry/react.
 * Sentry is loaded only when a DSN is configured, so a build without one
 * neither downloads nor starts it.
 */
import { scrubBreadcrumb, scrubEvent } from './crash_scrubber';

/** The hosted error-tracking client; inactive while no DSN is configured. */
export interface CrashReporter {
  /** Starts the client once; an empty DSN leaves it inactive. */
  start(dsn: string): Promise<void>;
  captureException(error: unknown, context?: Record<string, unknown>): void;
}

export function createCrashReporter(): CrashReporter {
  return new SentryCrashReporter();
}

type Sentry = typeof import('@sentry/capacitor');

/** Errors reported before the client has started are kept up to this many. */
const MAX_PENDING = 20;

class SentryCrashReporter implements CrashReporter {
  private state: 'idle' | 'starting' | 'active' | 'inactive' = 'idle';
  private sentry: Sentry | null = null;
  private pending: { error: unknown; context: Record<string, unknown> | undefined }[] = [];

  async start(dsn: string): Promise<void> {
    if (this.state !== 'idle') return;
    if (dsn.trim() === '') {
      this.deactivate();
      return;
    }
    this.state = 'starting';
    try {
      const [sentry, sentryReact] = await Promise.all([
        import('@sentry/capacitor'),
        import('@sentry/react'),
      ]);
      sentry.init(
        {
          dsn,
          sendDefaultPii: false,
          beforeSend: (event) => scrubEvent(event),
          beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
        },
        sentryReact.init,
      );
      this.sentry = sentry;
      this.state = 'active';
    } catch (error) {
      this.deactivate();
      throw error;
    }
    const pending = this.pending;
    this.pending = [];
    for (const { error, context } of pending) this.send(error, context);
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    if (this.state === 'active') {
      this.send(error, context);
    } else if (this.state !== 'inactive' && this.pending.length < MAX_PENDING) {
      // The start is not awaited by the app, so early errors wait for it.
      this.pending.push({ error, context });
    }
  }

  private send(error: unknown, context: Record<string, unknown> | undefined): void {
    this.sentry?.captureException(error, context == null ? undefined : { extra: context });
  }

  private deactivate(): void {
    this.state = 'inactive';
    this.pending = [];
  }
}
