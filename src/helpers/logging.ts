/**
 * Named loggers with levels. Nothing is printed unless a sink is attached:
 * the app attaches none, tests attach one to check log lines. Never pass a
 * token, PIN or refresh token to a logger.
 */
import { service, useRegistry } from '../providers/registry';

export type LogLevel = 'FINE' | 'INFO' | 'WARNING';
export type RootLevel = 'ALL' | LogLevel | 'OFF';

export interface LogRecord {
  /** The logger's name, e.g. "ApiService". */
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly extra: Readonly<Record<string, unknown>> | undefined;
  readonly time: Date;
}

export type LogSink = (record: LogRecord) => void;

const severity: Record<RootLevel, number> = {
  ALL: 0,
  FINE: 500,
  INFO: 800,
  WARNING: 900,
  OFF: 10_000,
};

/**
 * The loggers of one registry, their root level and the sinks attached to
 * them. Each registry has its own, so what one test attaches or sets never
 * reaches another.
 */
export class Logging {
  private root: RootLevel = 'ALL';
  private readonly sinks = new Set<LogSink>();
  private readonly loggers = new Map<string, Logger>();

  get rootLevel(): RootLevel {
    return this.root;
  }

  setRootLevel(level: RootLevel): void {
    this.root = level;
  }

  /** The logger of that name; the same object for the same name. */
  logger(name: string): Logger {
    let logger = this.loggers.get(name);
    if (logger == null) {
      logger = new Logger(name, this);
      this.loggers.set(name, logger);
    }
    return logger;
  }

  /** Sends every record at or above the root level to `sink`; returns the function that detaches it. */
  attachSink(sink: LogSink): () => void {
    // A wrapper, so attaching the same function twice gives two independent attachments.
    const entry: LogSink = (record) => sink(record);
    this.sinks.add(entry);
    return () => {
      this.sinks.delete(entry);
    };
  }

  /** Whether a record at `level` would reach a sink now. */
  isLoggable(level: LogLevel): boolean {
    return this.sinks.size > 0 && severity[level] >= severity[this.root];
  }

  /** Hands `record` to every sink; a sink that fails is passed over. */
  publish(record: LogRecord): void {
    for (const sink of [...this.sinks]) {
      try {
        sink(record);
      } catch {
        // A broken sink must not break the operation that logs.
      }
    }
  }
}

export class Logger {
  constructor(
    readonly name: string,
    private readonly logging: Logging,
  ) {}

  fine(message: string, extra?: Record<string, unknown>): void {
    this.log('FINE', message, extra);
  }
  info(message: string, extra?: Record<string, unknown>): void {
    this.log('INFO', message, extra);
  }
  warning(message: string, extra?: Record<string, unknown>): void {
    this.log('WARNING', message, extra);
  }

  /** Whether a record at `level` would reach the sinks now. */
  isLoggable(level: LogLevel): boolean {
    return this.logging.isLoggable(level);
  }

  log(level: LogLevel, message: string, extra?: Record<string, unknown>): void {
    if (!this.isLoggable(level)) return;
    this.logging.publish({ logger: this.name, level, message, extra, time: new Date() });
  }
}

/** The registry's loggers: no sink is attached unless someone attaches one. */
export const loggingProvider = service(() => new Logging(), 'logging');

/** The logger of that name in the registry around the calling screen. */
export function useLogger(name: string): Logger {
  return useRegistry().read(loggingProvider).logger(name);
}
