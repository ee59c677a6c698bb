export interface Haptics {
  selection(): Promise<void>;
  success(): Promise<void>;
  warning(): Promise<void>;
  error(): Promise<void>;
}

export function createHaptics(): Haptics {
  throw new Error('not implemented yet');
}
