import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachSink, getLogger, getRootLevel, setRootLevel, type LogRecord } from './logging';

const detachers: (() => void)[] = [];
function collect(): LogRecord[] {
  const records: LogRecord[] = [];
  detachers.push(attachSink((r) => records.push(r)));
  return records;
}

afterEach(() => {
  for (const detach of detachers.splice(0)) detach();
  setRootLevel('ALL');
  vi.useRealTimers();
});

describe('logging', () => {
  it('starts with root level ALL and no sink', () => {
    expect(getRootLevel()).toBe('ALL');
    expect(getLogger('ApiService').isLoggable('FINE')).toBe(false);
    expect(() => getLogger('ApiService').warning('nobody listens')).not.toThrow();
  });

  it('hands each record to the attached sinks with logger, level, message, extra and time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 7, 30)));
    const records = collect();
    const error = new Error('boom');
    getLogger('ReportsPage').warning('Creating a report failed', { error });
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

  it.each([
    ['ALL', ['FINE', 'INFO', 'WARNING']],
    ['FINE', ['FINE', 'INFO', 'WARNING']],
    ['INFO', ['INFO', 'WARNING']],
    ['WARNING', ['WARNING']],
    ['OFF', []],
  ] as const)('root level %s passes %j', (level, passed) => {
    const records = collect();
    setRootLevel(level);
    const log = getLogger('DataService');
    log.fine('f');
    log.info('i');
    log.warning('w');
    expect(records.map((r) => r.level)).toEqual(passed);
  });

  it('stops delivering after detach and survives a failing sink', () => {
    const detach = attachSink(() => {
      throw new Error('broken sink');
    });
    const records = collect();
    getLogger('AuthService').info('one');
    detach();
    getLogger('AuthService').info('two');
    expect(records.map((r) => r.message)).toEqual(['one', 'two']);
  });

  it('gives one logger per name', () => {
    expect(getLogger('TarveloApp')).toBe(getLogger('TarveloApp'));
    expect(getLogger('TarveloApp').name).toBe('TarveloApp');
  });
});
