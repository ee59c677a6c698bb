/** The device's biometric or device-credential check. */
export interface DeviceCheck {
  /** Whether biometric hardware is present and enrolled, and whether a device credential is set. */
  availability(): Promise<{ biometric: boolean; deviceCredential: boolean }>;
  /** Resolves true when the user passed the check, false when cancelled or refused; throws on a failure. */
  authenticate(reason: string): Promise<boolean>;
}

export function createDeviceCheck(): DeviceCheck {
  throw new Error('not implemented yet');
}
