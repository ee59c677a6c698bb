export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

export function createPackageInfoSource(): PackageInfoSource {
  throw new Error('not implemented yet');
}
