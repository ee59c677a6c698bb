/** Opens mailto: and web links outside the app. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export function createLauncher(): Launcher {
  throw new Error('not implemented yet');
}
