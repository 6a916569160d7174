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
  /**
   * Where the prompt unlocks with a credential of the app's own (the web): registers a new one in its
   * place, which itself asks the device's check. True only when the authenticator verified the user
   * while creating it; a cancel or an unverified credential leaves the stored one as it was.
   */
  enrollAgain?(reason: string): Promise<boolean>;
}
