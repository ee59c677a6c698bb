/** The device's secure key store of text entries. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
  /** Removes every entry of the app. */
  clear(): Promise<void>;
}

export function createSecureStore(): SecureStore {
  throw new Error('not implemented yet');
}
