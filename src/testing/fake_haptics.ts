/*
 * Each method appends its own kind to one shared list and resolves at once, so a test can compare
 * the whole sequence of feedback, repeats included.
 */
import type { Haptics } from '../platform/haptics';

export type HapticKind = 'selection' | 'success' | 'warning' | 'error';

/** Records every haptic feedback in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  async selection(): Promise<void> {
    this.calls.push('selection');
  }

  async success(): Promise<void> {
    this.calls.push('success');
  }

  async warning(): Promise<void> {
    this.calls.push('warning');
  }

  async error(): Promise<void> {
    this.calls.push('error');
  }
}
