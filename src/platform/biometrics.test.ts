/*
 * Checks how the phone's biometrics turn the library's answers into kinds and a plain boolean. The
 * native module is mocked whole, so each table row sets what the library reports before calling
 * the code.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';

// The enum values must be here because the code switches on them: in the rows below, 9 matches
// none and becomes "biometric", and 2, 1, 3, 2 gives "face" once, in first-seen place.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const expo = jest.mocked(LocalAuthentication);

describe('biometrics on a phone (imported as the app does)', () => {
  it.each([
    [false, [1, 2], []],
    [true, [1], ['fingerprint']],
    [true, [2, 1, 3, 2], ['face', 'fingerprint', 'iris']],
    [true, [1, 9], ['fingerprint', 'biometric']],
    [true, [], ['biometric']],
  ])('with enrolment %s and sensors %j reports %j', async (enrolled, types, kinds) => {
    expo.isEnrolledAsync.mockResolvedValue(enrolled);
    expo.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    expect(await biometrics.enrolledKinds()).toEqual(kinds);
  });

  it.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'lockout' }, false],
  ] as const)(
    'answers %j with %s, accepting the device PIN and asking for confirmation',
    async (result, answer) => {
      expo.authenticateAsync.mockResolvedValue(result);
      expect(await biometrics.authenticate('Pelora খুলতে আঙুলের ছাপ দিন')).toBe(answer);
      // Looks at the last call only, so calls made by earlier rows do not matter.
      expect(expo.authenticateAsync).toHaveBeenLastCalledWith({
        promptMessage: 'Pelora খুলতে আঙুলের ছাপ দিন',
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
    },
  );
});
