/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  initialize(): Promise<void>;
  /** Resolves whether notifications are authorized after asking. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Returns the function that ends the subscription. */
  onTokenChange(listener: (token: string) => void): () => void;
  deleteToken(): Promise<void>;
}

export function createPushMessaging(): PushMessaging {
  throw new Error('not implemented yet');
}
