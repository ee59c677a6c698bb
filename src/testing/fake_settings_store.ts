/*
 * Keeps string settings in a map that a test can seed through the constructor, change directly or
 * read back. Reads and writes work whether or not `init` ran, since that method only counts its
 * calls.
 */
import type { SettingsStore } from '../platform/settings_store';

/** An in-memory settings store; its entries are inspectable and settable. */
export class FakeSettingsStore implements SettingsStore {
  readonly entries = new Map<string, string>();
  initCalls = 0;
  clearCalls = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /**
   * A separate object built on each access, so later writes leave it unchanged.
   */
  get snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async init(): Promise<void> {
    this.initCalls += 1;
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.clearCalls += 1;
    this.entries.clear();
  }
}
