import type { CrashReporter } from '../platform/crash_reporter';

/** Records the start and every captured exception. */
export class FakeCrashReporter implements CrashReporter {
  readonly startedWith: string[] = [];
  readonly captured: { error: unknown; context: Record<string, unknown> | undefined }[] = [];

  async start(dsn: string): Promise<void> {
    this.startedWith.push(dsn);
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    this.captured.push({ error, context });
  }

  /** The captured errors alone, in order. */
  get errors(): unknown[] {
    return this.captured.map((entry) => entry.error);
  }
}
