/**
 * Limits on guessing: failed sign-ins are counted per customer and identifier and per client
 * address. After five failures in a row each further attempt waits, one minute at first and twice
 * as long after every failure that follows; an account's own success clears the account's count
 * (never the address's: one valid account must not let an address guess on at others). Kept in
 * memory only: a restart, like the test-mode reset, starts afresh.
 */
import type { Clock } from './clock.ts';

export interface SignInLimitSettings {
  /** Failures in a row that cost nothing. */
  freeFailures: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /**
   * Records kept at most; the oldest that are not waiting go first, so made-up identifiers cannot
   * fill the memory, nor flush out a locked account.
   */
  capacity: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  freeFailures: 5,
  firstWaitMs: 60_000,
  longestWaitMs: 3_600_000,
  capacity: 10_000,
};

interface Attempts {
  failures: number;
  waitUntil: number;
}

/** The key of one sign-in name: customer IDs and identifiers compare case-insensitively. */
export function accountKey(customerIdentifier: string, username: string): string {
  return `account\u0000${customerIdentifier.toLowerCase()}\u0000${username.toLowerCase()}`;
}

export function addressKey(address: string): string {
  return `address\u0000${address}`;
}

export class SignInLimits {
  private readonly records = new Map<string, Attempts>();

  constructor(
    private readonly clock: Clock,
    private readonly settings: SignInLimitSettings = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  /** Whole seconds until any of the keys may try again; 0 when all may. */
  waitSeconds(keys: readonly string[]): number {
    const now = this.clock();
    const until = Math.max(0, ...keys.map((key) => this.records.get(key)?.waitUntil ?? 0));
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  failed(keys: readonly string[]): void {
    const now = this.clock();
    for (const key of keys) {
      const failures = (this.records.get(key)?.failures ?? 0) + 1;
      const beyond = failures - this.settings.freeFailures;
      const waitMs =
        beyond < 0
          ? 0
          : Math.min(this.settings.firstWaitMs * 2 ** beyond, this.settings.longestWaitMs);
      // Moved to the end: the records at the front are the ones longest left alone.
      this.records.delete(key);
      this.records.set(key, { failures, waitUntil: now + waitMs });
    }
    this.evict(now);
  }

  /**
   * Drops the records longest left alone beyond the capacity, but never one still waiting: the
   * table may then hold more for a while, no longer than the longest wait.
   */
  private evict(now: number): void {
    let excess = this.records.size - this.settings.capacity;
    if (excess <= 0) return;
    for (const [key, attempts] of this.records) {
      if (attempts.waitUntil > now) continue;
      this.records.delete(key);
      excess -= 1;
      if (excess === 0) return;
    }
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
  }
}
