/** A persistent key-value store of plain settings (never secrets). */
export interface SettingsStore {
  init(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function createSettingsStore(): SettingsStore {
  throw new Error('not implemented yet');
}
