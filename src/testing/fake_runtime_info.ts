import type { RuntimeInfo } from '../platform/runtime_info';

/** Runtime facts the test chooses; by default an Android 14 phone in Germany. */
export class FakeRuntimeInfo implements RuntimeInfo {
  platform: RuntimeInfo['platform'] = 'android';
  os = { name: 'android', version: '14' };
  locale = 'de_DE';

  async operatingSystem(): Promise<{ name: string; version: string }> {
    return { ...this.os };
  }

  async platformLocale(): Promise<string> {
    return this.locale;
  }
}
