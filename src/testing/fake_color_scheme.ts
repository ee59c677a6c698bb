import type { ColorSchemeDisplay } from '../platform/color_scheme';

/** A system preference the test sets, and the looks shown, last one last. */
export class FakeColorSchemeDisplay implements ColorSchemeDisplay {
  readonly shown: boolean[] = [];
  private listeners = new Set<(dark: boolean) => void>();

  constructor(private systemDark = false) {}

  systemPrefersDark(): boolean {
    return this.systemDark;
  }

  onSystemChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(dark: boolean): void {
    this.shown.push(dark);
  }

  /** The system switches to dark colours (true) or light ones. */
  changeSystem(dark: boolean): void {
    this.systemDark = dark;
    for (const listener of this.listeners) listener(dark);
  }
}
