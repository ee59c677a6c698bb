export interface RuntimeInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** Operating system name and version, such as "Android" and "14". */
  operatingSystem(): Promise<{ name: string; version: string }>;
  /** The platform's locale name, such as "de_DE". */
  platformLocale(): Promise<string>;
}

export function createRuntimeInfo(): RuntimeInfo {
  throw new Error('not implemented yet');
}
