export interface SplashScreen {
  hide(): Promise<void>;
}

export function createSplashScreen(): SplashScreen {
  throw new Error('not implemented yet');
}
