/**
 * A kind of enrolled biometric. "biometric" is one the phone does not name; "platform" is a browser's
 * user-verifying authenticator, whose kind a browser never tells (a fingerprint, a face, a device PIN).
 */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'biometric' | 'platform';

/** The biometric authentication service. */
export interface Biometrics {
  /** Whether the device can authenticate its user locally at all. */
  isSupported(): Promise<boolean>;
  /** The biometrics the user has set up; empty when none is. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * One authentication showing `reason`; the device's PIN, pattern or password is accepted too.
   * Resolves false when the user cancels or is not recognised; rejects on a platform error.
   */
  authenticate(reason: string): Promise<boolean>;
}
