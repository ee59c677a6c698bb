/** The hosted error-tracking client; inactive while no DSN is configured. */
export interface CrashReporter {
  start(dsn: string): Promise<void>;
  captureException(error: unknown, context?: Record<string, unknown>): void;
}

export function createCrashReporter(): CrashReporter {
  throw new Error('not implemented yet');
}
