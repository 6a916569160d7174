import type { BiometricKind, Biometrics } from './biometrics_types';

export type { BiometricKind, Biometrics };

// The browser's user-verifying platform authenticator (a fingerprint reader, face camera or device
// PIN behind WebAuthn) stands in for the phone's biometric prompt.
//
// There is no service behind this: a credential of our own is registered once on this browser, its id
// kept in localStorage, and "authenticated" means that the authenticator returned an assertion for it
// with the user-verified flag set. A page cannot make an authenticator verify its user without
// WebAuthn, so this is as strong as the browser's lock can be.
//
// Registration happens on the first prompt, so enrolment cannot be a condition of support: a browser
// with a user-verifying platform authenticator counts as supported and enrolled ("platform") before
// any credential exists. Otherwise the lock could never be turned on, since turning it on is the first
// prompt.
//
// WebAuthn shows the browser's own texts; it has no place for the reason.

const _CREDENTIAL_KEY = 'pelora_webauthn_credential';
const _RP_NAME = 'Pelora';
const _TIMEOUT_MS = 60_000;
// authenticatorData: a 32-byte hash of the relying party id, then one byte of flags.
const _FLAGS_OFFSET = 32;
const _USER_VERIFIED = 0x04;
const _ES256 = -7;
const _RS256 = -257;

// Kept here as well, so a browser that refuses localStorage writes still verifies against the
// credential it registered during this visit.
let _registeredId: string | null = null;

function _random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function _toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function _fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

function _storedId(): Uint8Array<ArrayBuffer> | null {
  let text = _registeredId;
  try {
    text = globalThis.localStorage?.getItem(_CREDENTIAL_KEY) ?? text;
  } catch {
    // Storage turned off: only this visit's registration is known.
  }
  // An unreadable entry is as good as none: a new credential is registered.
  return text ? _fromBase64Url(text) : null;
}

function _storeId(id: string): void {
  _registeredId = id;
  try {
    globalThis.localStorage?.setItem(_CREDENTIAL_KEY, id);
  } catch {
    // Kept for this visit only; the next visit registers again.
  }
}

function _webAuthnPresent(): boolean {
  return typeof PublicKeyCredential !== 'undefined' && !!globalThis.navigator?.credentials;
}

/**
 * Registers this app's credential on the platform authenticator; its id, or null without one. With
 * `verifiedOnly`, the id is kept and given only when the authenticator verified the user on creating it.
 */
async function _register({ verifiedOnly = false } = {}): Promise<Uint8Array<ArrayBuffer> | null> {
  const credential = await navigator.credentials.create({
    publicKey: {
      rp: { name: _RP_NAME, id: location.hostname },
      user: { id: _random(16), name: _RP_NAME, displayName: _RP_NAME },
      challenge: _random(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: _ES256 },
        { type: 'public-key', alg: _RS256 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
      attestation: 'none',
      timeout: _TIMEOUT_MS,
    },
  });
  if (credential?.type !== 'public-key') return null;
  const created = credential as PublicKeyCredential;
  if (verifiedOnly && !_userVerified((created.response as AuthenticatorAttestationResponse).getAuthenticatorData())) return null;
  _storeId(_toBase64Url(created.rawId));
  return new Uint8Array(created.rawId);
}

/** The user-verified flag of authenticator data: what the authenticator actually did. */
function _userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > _FLAGS_OFFSET && (data[_FLAGS_OFFSET] & _USER_VERIFIED) !== 0;
}

/** One assertion of the credential; true only when the authenticator verified the user. */
async function _verify(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: _random(32),
      rpId: location.hostname,
      allowCredentials: [{ type: 'public-key', id }],
      userVerification: 'required',
      timeout: _TIMEOUT_MS,
    },
  });
  if (assertion?.type !== 'public-key') return false;
  const response = (assertion as PublicKeyCredential).response as AuthenticatorAssertionResponse;
  // "required" is a request the authenticator may not honour; the flag is what it actually did.
  return _userVerified(response.authenticatorData);
}

/** Runs a WebAuthn step; a cancel, a timeout or a refused request is a plain failure. */
async function _orFalse(step: () => Promise<boolean>): Promise<boolean> {
  try {
    return await step();
  } catch (error) {
    // NotAllowedError, AbortError, InvalidStateError, …
    if (error instanceof DOMException) return false;
    throw error;
  }
}

async function _platformAuthenticatorAvailable(): Promise<boolean> {
  if (!_webAuthnPresent()) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/** WebAuthn's user-verifying platform authenticator. */
export const biometrics = {
  // Without WebAuthn (an insecure page, an old browser) there is simply no support.
  isSupported: _platformAuthenticatorAvailable,

  async enrolledKinds(): Promise<BiometricKind[]> {
    return (await _platformAuthenticatorAvailable()) ? ['platform'] : [];
  },

  authenticate(_reason: string): Promise<boolean> {
    return _orFalse(async () => {
      const id = _storedId() ?? (await _register());
      if (!id) return false;
      // Also right after registering: the lock is only turned on once the credential it will unlock
      // with has been asserted.
      return _verify(id);
    });
  },

  // A passkey removed in the browser's settings, a reset authenticator or a profile moved to another
  // computer leaves a stored id that no prompt can ever assert. Creating a credential with the user
  // verified is the same proof of presence as asserting one, so it unlocks and takes the old one's place.
  enrollAgain(_reason: string): Promise<boolean> {
    return _orFalse(async () => (await _register({ verifiedOnly: true })) !== null);
  },
} satisfies Biometrics;
