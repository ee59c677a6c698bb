import type { TrackingAuthorization, TrackingStatus } from '../platform/tracking_authorization';
import { deferred } from './deferred';

/** A tracking authorization whose answer the test sets; counts the requests and can hold them. */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  current: TrackingStatus;
  /** What a request turns the status into (the user's choice in the system dialog). */
  answer: TrackingStatus;
  requests = 0;
  private gate: Promise<void> | null = null;

  constructor(options: { status?: TrackingStatus; answer?: TrackingStatus } = {}) {
    this.current = options.status ?? 'notSupported';
    this.answer = options.answer ?? this.current;
  }

  /** Holds every later request until the returned function is called, as an open system dialog does. */
  hold(): () => void {
    const gate = deferred<void>();
    this.gate = gate.promise;
    return () => {
      this.gate = null;
      gate.resolve();
    };
  }

  async status(): Promise<TrackingStatus> {
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.gate != null) await this.gate;
    this.current = this.answer;
    return this.current;
  }
}
