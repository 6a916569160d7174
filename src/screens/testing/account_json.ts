import { ok } from '../../api/testing/fake_http';

// The account as the service sends it: the signed-in world's own, and the sign-in and registration answers.

export const userJson = {
  id: 7,
  username: 'M00162',
  name: 'Rahim Uddin',
  phone: '01712345678',
  balance: '250.00',
  status: 'active',
};

/** A successful sign-in or registration. */
export const signedIn = ok({ token: 'token-1', user: userJson }, 'Login successful.');
