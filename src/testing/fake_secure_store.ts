import type { SecureStore } from '../platform/secure_store';
import { deferred } from './deferred';

type Operation = 'get' | 'set' | 'remove' | 'has' | 'clear';

/** An in-memory secure store that records every call and can be told to fail or to hold. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: { operation: Operation; key?: string; value?: string }[] = [];
  private readonly failures = new Map<string, unknown>();
  private gate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes every later `operation` (on `key`, when given) fail with `error`. */
  failWith(operation: Operation, error: unknown, key?: string): void {
    this.failures.set(key == null ? operation : `${operation}:${key}`, error);
  }

  /** Holds every later call until the returned function is called. */
  hold(): () => void {
    const gate = deferred<void>();
    this.gate = gate.promise;
    return () => {
      this.gate = null;
      gate.resolve();
    };
  }

  /** The calls of one operation, in order. */
  callsOf(operation: Operation): { key?: string; value?: string }[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  get snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async get(key: string): Promise<string | null> {
    await this.enter('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter('set', key, value);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove', key);
    this.entries.delete(key);
  }

  async has(key: string): Promise<boolean> {
    await this.enter('has', key);
    return this.entries.has(key);
  }

  async clear(): Promise<void> {
    await this.enter('clear');
    this.entries.clear();
  }

  private async enter(operation: Operation, key?: string, value?: string): Promise<void> {
    this.calls.push({ operation, key, value });
    if (this.gate != null) await this.gate;
    const failure = this.failures.has(`${operation}:${key}`)
      ? this.failures.get(`${operation}:${key}`)
      : this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}
