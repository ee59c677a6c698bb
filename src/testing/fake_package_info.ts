import type { PackageInfo, PackageInfoSource } from '../platform/package_info';

export const defaultFakePackageInfo: PackageInfo = {
  appName: 'Zeiterfassung',
  packageName: 'de.tarvelo.zeiterfassung',
  version: '1.2.3',
  buildNumber: '45',
};

/** Hands out the package information the test chose and counts the loads. */
export class FakePackageInfo implements PackageInfoSource {
  loads = 0;

  constructor(public info: PackageInfo = defaultFakePackageInfo) {}

  async load(): Promise<PackageInfo> {
    this.loads += 1;
    return this.info;
  }
}
