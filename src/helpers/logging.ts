/**
 * Named loggers with levels. Nothing is printed unless a sink is attached:
 * the app attaches none, tests attach one to check log lines. Never pass a
 * token, PIN or refresh token to a logger.
 */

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

let rootLevel: RootLevel = 'ALL';
const sinks = new Set<LogSink>();
const loggers = new Map<string, Logger>();

export class Logger {
  constructor(readonly name: string) {}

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
    return sinks.size > 0 && severity[level] >= severity[rootLevel];
  }

  log(level: LogLevel, message: string, extra?: Record<string, unknown>): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { logger: this.name, level, message, extra, time: new Date() };
    for (const sink of [...sinks]) {
      try {
        sink(record);
      } catch {
        // A broken sink must not break the operation that logs.
      }
    }
  }
}

/** The logger of that name; the same object for the same name. */
export function getLogger(name: string): Logger {
  let logger = loggers.get(name);
  if (logger == null) {
    logger = new Logger(name);
    loggers.set(name, logger);
  }
  return logger;
}

export function setRootLevel(level: RootLevel): void {
  rootLevel = level;
}

export function getRootLevel(): RootLevel {
  return rootLevel;
}

/** Sends every record at or above the root level to `sink`; returns the function that detaches it. */
export function attachSink(sink: LogSink): () => void {
  // A wrapper, so attaching the same function twice gives two independent attachments.
  const entry: LogSink = (record) => sink(record);
  sinks.add(entry);
  return () => {
    sinks.delete(entry);
  };
}
