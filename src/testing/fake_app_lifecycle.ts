import type { AppLifecycle } from '../platform/app_lifecycle';

/** Holds the resume listeners; `resume()` plays the app's return to the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  /** How many subscriptions were made in all, ended ones included. */
  subscriptions = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  onResume(listener: () => void): () => void {
    this.subscriptions += 1;
    // Each subscription is its own, even for the same function.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Calls every current listener once. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
