/** A signed span of time counted in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  /** Whole microseconds; fractions passed in are cut toward zero. */
  readonly inMicroseconds: number;

  private constructor(micros: number) {
    // `+ 0` turns a negative zero into zero so that equal durations hash alike.
    this.inMicroseconds = Math.trunc(micros) + 0;
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(us);
  }
  static fromMilliseconds(ms: number): Duration {
    return new Duration(ms * 1000);
  }
  static fromSeconds(s: number): Duration {
    return new Duration(s * 1_000_000);
  }
  static fromMinutes(min: number): Duration {
    return new Duration(min * 60_000_000);
  }
  static fromHours(h: number): Duration {
    return new Duration(h * 3_600_000_000);
  }
  /** Sum of the parts, like a Dart `Duration(hours: …, minutes: …)`. */
  static of(parts: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return new Duration(
      (parts.hours ?? 0) * 3_600_000_000 +
        (parts.minutes ?? 0) * 60_000_000 +
        (parts.seconds ?? 0) * 1_000_000 +
        (parts.milliseconds ?? 0) * 1000 +
        (parts.microseconds ?? 0),
    );
  }

  /** Whole milliseconds, cut toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000) + 0;
  }
  /** Whole seconds, cut toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000) + 0;
  }
  /** Whole minutes, cut toward zero. */
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000) + 0;
  }
  /** Whole hours, cut toward zero. */
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000) + 0;
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  abs(): Duration {
    return new Duration(Math.abs(this.inMicroseconds));
  }
  negate(): Duration {
    return new Duration(-this.inMicroseconds);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
  get hashCode(): number {
    const us = this.inMicroseconds;
    return (Math.trunc(us / 4294967296) ^ (us % 4294967296)) | 0;
  }

  /** Diagnostic form: sign, hours, then mm:ss.uuuuuu (8:00:00.000000, -1:15:00.000000). */
  toString(): string {
    const abs = Math.abs(this.inMicroseconds);
    const hours = Math.trunc(abs / 3_600_000_000);
    const minutes = Math.trunc(abs / 60_000_000) % 60;
    const seconds = Math.trunc(abs / 1_000_000) % 60;
    const micros = abs % 1_000_000;
    const sign = this.inMicroseconds < 0 ? '-' : '';
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * How far off a whole number of minutes a product may lie and still be it: binary
 * floating point holds 4.1 as 4.0999…, whose 60-fold falls just short of 246.
 */
const wholeMinuteTolerance = 1e-9;

/**
 * Backend hours as a duration of whole minutes, cut toward zero; nothing counts as
 * zero. Hours that are a whole number of minutes in decimal stay exactly that.
 */
export function hoursToDuration(hours: number | null | undefined): Duration {
  const minutes = (hours ?? 0) * 60;
  const nearest = Math.round(minutes);
  const whole =
    Math.abs(minutes - nearest) <= wholeMinuteTolerance * Math.max(1, Math.abs(minutes));
  return Duration.fromMinutes(whole ? nearest : Math.trunc(minutes));
}
