import type { Launcher } from '../platform/launcher';

/** A launcher whose "can open" answer the test sets; records what was asked and opened. */
export class FakeLauncher implements Launcher {
  /** Answers every can-open check; replace it to decide per link or to fail. */
  canOpenAnswer: (url: string) => Promise<boolean> = async () => true;
  /** Answers every open; replace it to report a failed hand-over. */
  openAnswer: (url: string) => Promise<boolean> = async () => true;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.canOpenAnswer(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openAnswer(url);
  }
}
