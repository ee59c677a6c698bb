/*
 * Checks how log records travel from a named logger through its `Logging` object to the attached
 * sinks. The tests attach a sink that gathers records in an array, log at various levels and
 * compare what arrived. Some build `Logging` directly; others read it through a registry, to show
 * that sinks and root level belong to that registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../providers/registry';
import { Logging, loggingProvider, type LogRecord } from './logging';

/**
 * Returns the live array: records logged later still appear in it. Call it before logging, since a
 * record sent with no sink attached is dropped, not kept.
 */
function collect(logging: Logging): LogRecord[] {
  const records: LogRecord[] = [];
  logging.attachSink((r) => records.push(r));
  return records;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('logging', () => {
  it('starts with root level ALL and no sink', () => {
    const logging = createRegistry().read(loggingProvider);
    expect(logging.rootLevel).toBe('ALL');
    // `FINE` (500) does pass the root level `ALL` (0); the answer is false because no sink is
    // attached.
    expect(logging.logger('ApiService').isLoggable('FINE')).toBe(false);
    expect(() => logging.logger('ApiService').warning('nobody listens')).not.toThrow();
  });

  it('hands each record to the attached sinks with logger, level, message, extra and time', () => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 7, 30)));
    const logging = new Logging();
    const records = collect(logging);
    const error = new Error('boom');
    logging.logger('ReportsPage').warning('Creating a report failed', { error });
    expect(records).toEqual([
      {
        logger: 'ReportsPage',
        level: 'WARNING',
        message: 'Creating a report failed',
        extra: { error },
        time: new Date(Date.UTC(2024, 2, 5, 7, 30)),
      },
    ]);
  });

  // A record passes when its severity is at least the root's. With root `INFO` (800), `FINE` (500)
  // is dropped while `INFO` (800) and `WARNING` (900) pass; `OFF` (10,000) lies above them all.
  it.each([
    ['ALL', ['FINE', 'INFO', 'WARNING']],
    ['FINE', ['FINE', 'INFO', 'WARNING']],
    ['INFO', ['INFO', 'WARNING']],
    ['WARNING', ['WARNING']],
    ['OFF', []],
  ] as const)('root level %s passes %j', (level, passed) => {
    const logging = new Logging();
    const records = collect(logging);
    logging.setRootLevel(level);
    const log = logging.logger('DataService');
    log.fine('f');
    log.info('i');
    log.warning('w');
    expect(records.map((r) => r.level)).toEqual(passed);
  });

  it('stops delivering after detach and survives a failing sink', () => {
    const logging = new Logging();
    // Attached before the collecting sink, so `publish` meets the failure first and must still go
    // on to the collector.
    const detach = logging.attachSink(() => {
      throw new Error('broken sink');
    });
    const records = collect(logging);
    logging.logger('AuthService').info('one');
    detach();
    logging.logger('AuthService').info('two');
    expect(records.map((r) => r.message)).toEqual(['one', 'two']);
  });

  it('gives one logger per name', () => {
    const logging = new Logging();
    expect(logging.logger('TarveloApp')).toBe(logging.logger('TarveloApp'));
    expect(logging.logger('TarveloApp').name).toBe('TarveloApp');
  });

  it('belongs to one registry: a sink or level set in one reaches no other', () => {
    const first = createRegistry().read(loggingProvider);
    const second = createRegistry().read(loggingProvider);
    const records = collect(first);
    first.setRootLevel('WARNING');
    second.logger('DataService').warning('elsewhere');
    first.logger('DataService').info('too low');
    first.logger('DataService').warning('here');
    expect(records.map((r) => r.message)).toEqual(['here']);
    expect(second.rootLevel).toBe('ALL');
  });
});
