export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
}

export function createAppLifecycle(): AppLifecycle {
  throw new Error('not implemented yet');
}
