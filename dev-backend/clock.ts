/**
 * The backend's notion of "now". Everything that depends on the time (token expiry, signed URLs,
 * the working day, the seed) reads it from here, so tests and end-to-end runs can pin it.
 */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * A clock that can be moved at run time: set to a given instant (then running on, or frozen) or
 * back to its base clock. The test-mode control endpoint drives it.
 */
export class AdjustableClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  constructor(private readonly base: Clock) {}

  readonly now: Clock = () => this.frozenAt ?? this.base() + this.offsetMs;

  set(instantMs: number, frozen: boolean): void {
    if (frozen) {
      this.frozenAt = instantMs;
      this.offsetMs = 0;
    } else {
      this.frozenAt = null;
      this.offsetMs = instantMs - this.base();
    }
  }

  restore(): void {
    this.frozenAt = null;
    this.offsetMs = 0;
  }

  get adjusted(): boolean {
    return this.frozenAt !== null || this.offsetMs !== 0;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }
}
