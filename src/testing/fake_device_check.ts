import type { DeviceCheck } from '../platform/device_check';

/** A device check whose hardware and answer the test chooses; every prompt's reason is recorded. */
export class FakeDeviceCheck implements DeviceCheck {
  biometric = true;
  deviceCredential = true;
  /** What the next checks answer: passed, refused, or an error thrown. */
  answer: boolean | Error = true;
  readonly reasons: string[] = [];
  availabilityCalls = 0;
  forgetCalls = 0;

  constructor(
    options: { biometric?: boolean; deviceCredential?: boolean; answer?: boolean | Error } = {},
  ) {
    this.biometric = options.biometric ?? true;
    this.deviceCredential = options.deviceCredential ?? true;
    this.answer = options.answer ?? true;
  }

  async availability(): Promise<{ biometric: boolean; deviceCredential: boolean }> {
    this.availabilityCalls += 1;
    return { biometric: this.biometric, deviceCredential: this.deviceCredential };
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async forget(): Promise<void> {
    this.forgetCalls += 1;
  }
}
