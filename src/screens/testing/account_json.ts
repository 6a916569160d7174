import { type Reply, ok } from './fake_service';

// The account as the service sends it, for the sign-in and registration tests.

export const userJson = {
  id: 7,
  username: 'M00162',
  name: 'Rahim Uddin',
  phone: '01712345678',
  balance: '250.00',
  status: 'active',
};

/** A successful sign-in or registration. */
export const signedIn: Reply = ok({ token: 'token-1', user: userJson }, 'Login successful.');
