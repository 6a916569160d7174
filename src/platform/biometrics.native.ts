import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './biometrics_types';

export type { BiometricKind, Biometrics };

function _kindOf(type: LocalAuthentication.AuthenticationType): BiometricKind {
  // A sensor type newer than this enum is still a biometric.
  switch (type) {
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case LocalAuthentication.AuthenticationType.IRIS:
      return 'iris';
    default:
      return 'biometric';
  }
}

// What the prompt asks of the platform, and what expo-local-authentication cannot express:
// - the device's PIN, pattern or password is accepted besides a biometric (disableDeviceFallback false);
// - no error dialogs of the system: Expo never shows any, a failure comes back as an error code;
// - a sensitive transaction: on Android the user confirms after a passive biometric such as the face
//   (requireConfirmation); iOS has no such notion;
// - surviving the app being sent to the background: Expo has no option for it. Android cancels the
//   prompt when the app leaves the screen and it answers as a cancel; the lock stays on and the lock
//   screen offers the prompt again.
const _PROMPT_OPTIONS: LocalAuthentication.LocalAuthenticationOptions = {
  disableDeviceFallback: false,
  requireConfirmation: true,
};

/** The phone's biometric prompt through expo-local-authentication. */
export const biometrics = {
  isSupported: () => LocalAuthentication.hasHardwareAsync(),

  async enrolledKinds(): Promise<BiometricKind[]> {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const kinds = [...new Set((await LocalAuthentication.supportedAuthenticationTypesAsync()).map(_kindOf))];
    // Some phones have a biometric enrolled whose sensor they do not declare as a feature (face unlock
    // on several Android models); the enrolment is what counts.
    return kinds.length > 0 ? kinds : ['biometric'];
  },

  async authenticate(reason: string): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({ ..._PROMPT_OPTIONS, promptMessage: reason });
    return result.success;
  },
} satisfies Biometrics;
