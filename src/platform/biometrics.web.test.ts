/*
 * Runs the browser's biometrics against a fake WebAuthn authenticator and a localStorage backed by
 * a map. Each test loads the module as a new page would, prompts through it, then looks at the
 * answer, at the requests the fake recorded and at the id left in storage. The fake and the map
 * are renewed before each test, while several page loads within one test share them, which is how
 * a later visit is played.
 */
import type { Biometrics } from './biometrics_types';

// The browser's WebAuthn as a platform authenticator that holds credentials and signs assertions with
// the flags it is told to set; it refuses an unknown credential the way browsers do.
class FakeAuthenticator {
  available = true;
  /** Flags of the next assertions: user present (0x01) and user verified (0x04). */
  flags = 0x05;
  /**
   * Ids as hex strings, because byte arrays in a set would compare by identity. Clearing it plays
   * a passkey that was removed outside the page.
   */
  readonly held = new Set<string>();
  readonly creations: CredentialCreationOptions[] = [];
  readonly requests: CredentialRequestOptions[] = [];
  /**
   * Thrown after the request is recorded, so a cancelled creation still counts in creations;
   * failGet does the same for requests.
   */
  failCreate: unknown = null;
  failGet: unknown = null;
  private _next = 1;

  readonly credentials = {
    create: async (options: CredentialCreationOptions) => {
      this.creations.push(options);
      if (this.failCreate) throw this.failCreate;
      // The leading bytes fb ff make the base64 text start with "+/", so the stored id exercises
      // both characters that base64url replaces. The last byte counts up and tells one
      // registration from the next.
      const rawId = new Uint8Array([0xfb, 0xff, this._next++]).buffer;
      this.held.add(Buffer.from(rawId).toString('hex'));
      // Authenticator data at its shortest: a 32-byte hash, the flags byte at index 32 and a
      // 4-byte counter. Only the flags are filled in, as nothing else is read.
      const authenticatorData = new Uint8Array(37);
      authenticatorData[32] = this.flags;
      return { type: 'public-key', rawId, response: { getAuthenticatorData: () => authenticatorData.buffer } };
    },
    get: async (options: CredentialRequestOptions) => {
      this.requests.push(options);
      if (this.failGet) throw this.failGet;
      const allowed = options.publicKey!.allowCredentials!.map((c) =>
        Buffer.from(c.id as Uint8Array).toString('hex'),
      );
      const id = allowed.find((hex) => this.held.has(hex));
      if (!id)
        throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
      const authenticatorData = new Uint8Array(37);
      authenticatorData[32] = this.flags;
      return {
        type: 'public-key',
        rawId: Buffer.from(id, 'hex'),
        response: { authenticatorData: authenticatorData.buffer },
      };
    },
  };

  allowedIds(): string[] {
    // Includes requests that were refused, since each is recorded before it can fail.
    return this.requests.map((r) =>
      Buffer.from(r.publicKey!.allowCredentials![0].id as Uint8Array).toString('hex'),
    );
  }
}

const storage = new Map<string, string>();
let authenticator: FakeAuthenticator;
const originals = new Map<string, PropertyDescriptor | undefined>();

function install(name: string, value: unknown): void {
  // Only the first descriptor of a name is kept, so installing it twice in one test cannot save a
  // fake as the original.
  if (!originals.has(name)) originals.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/** The web twin as a fresh page load sees it: nothing in memory, localStorage as left before. */
function loadPage(): Biometrics {
  let biometrics: Biometrics | undefined;
  // The callback runs synchronously, so the variable is set by the time it is returned. A separate
  // module registry gives each load its own in-memory credential id, starting at null.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page load
    biometrics = (require('./biometrics.web') as typeof import('./biometrics.web')).biometrics;
  });
  return biometrics!;
}

beforeEach(() => {
  storage.clear();
  authenticator = new FakeAuthenticator();
  install('PublicKeyCredential', {
    // Read when called, not when installed, so a test can change availability after this setup.
    isUserVerifyingPlatformAuthenticatorAvailable: async () => authenticator.available,
  });
  install('navigator', { credentials: authenticator.credentials });
  install('location', { hostname: 'localhost' });
  install('localStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  });
});

afterEach(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  originals.clear();
});

describe('biometrics in a browser', () => {
  it.each([
    [true, true, ['platform']],
    [false, false, []],
  ])(
    'with a platform authenticator %s is supported %s and enrolled %j before any registration',
    async (available, supported, kinds) => {
      authenticator.available = available;
      const biometrics = loadPage();
      expect(await biometrics.isSupported()).toBe(supported);
      expect(await biometrics.enrolledKinds()).toEqual(kinds);
      // Asking about support must not open a registration prompt.
      expect(authenticator.creations).toEqual([]);
    },
  );

  it('is not supported where WebAuthn is missing', async () => {
    // Deleting works because install made the property configurable; afterEach puts the original
    // state back.
    delete (globalThis as Record<string, unknown>).PublicKeyCredential;
    const biometrics = loadPage();
    expect(await biometrics.isSupported()).toBe(false);
    expect(await biometrics.enrolledKinds()).toEqual([]);
  });

  it('registers one platform credential on the first prompt and asserts it then and on later visits', async () => {
    expect(await loadPage().authenticate('লক চালু করতে আঙুলের ছাপ দিন')).toBe(true);
    expect(authenticator.creations).toHaveLength(1);
    const { rp, user, authenticatorSelection } = authenticator.creations[0].publicKey!;
    expect(rp).toEqual({ name: 'Pelora', id: 'localhost' });
    expect(authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    });
    expect((user.id as Uint8Array).length).toBeGreaterThanOrEqual(16);
    // Bytes fb ff 01 are "+/8B" in base64, which becomes "-_8B".
    expect(storage.get('pelora_webauthn_credential')).toBe('-_8B');

    expect(await loadPage().authenticate('Pelora খুলতে আঙুলের ছাপ দিন')).toBe(true);
    expect(authenticator.creations).toHaveLength(1);
    // One assertion for each visit: the first prompt registers and then asserts the new id, the
    // second finds the id in storage and only asserts.
    expect(authenticator.allowedIds()).toEqual(['fbff01', 'fbff01']);
    expect(authenticator.requests.map((r) => [r.publicKey!.userVerification, r.publicKey!.rpId])).toEqual([
      ['required', 'localhost'],
      ['required', 'localhost'],
    ]);
  });

  it.each([
    [0x05, true],
    [0x45, true],
    [0x01, false],
    [0x41, false],
  ])('with authenticator flags %s answers %s', async (flags, answer) => {
    // Only bit 0x04 decides: 0x45 has it, 0x41 does not. An ordinary first registration stores its
    // id without looking at the flags, so the false answers come from the assertion that follows.
    authenticator.flags = flags;
    expect(await loadPage().authenticate('reason')).toBe(answer);
  });

  it('answers false to a cancelled registration and registers again next time', async () => {
    authenticator.failCreate = new DOMException('cancelled', 'NotAllowedError');
    const biometrics = loadPage();
    expect(await biometrics.authenticate('reason')).toBe(false);
    expect(storage.has('pelora_webauthn_credential')).toBe(false);
    // The failed creation ends the attempt before any assertion, and with no id stored the next
    // prompt registers again.
    expect(authenticator.requests).toEqual([]);

    authenticator.failCreate = null;
    expect(await biometrics.authenticate('reason')).toBe(true);
    expect(authenticator.creations).toHaveLength(2);
  });

  it('answers false to a cancelled or refused assertion and keeps the credential', async () => {
    const biometrics = loadPage();
    await biometrics.authenticate('reason');
    for (const name of ['NotAllowedError', 'AbortError', 'SecurityError']) {
      // The code goes by the DOMException class and not by the name, so all three end as false.
      authenticator.failGet = new DOMException('no', name);
      expect(await biometrics.authenticate('reason')).toBe(false);
    }
    expect(storage.get('pelora_webauthn_credential')).toBe('-_8B');
  });

  it('registers anew when the stored id is unreadable', async () => {
    // "%" is outside the base64 alphabet, so decoding fails and the entry counts as no id.
    storage.set('pelora_webauthn_credential', '%%%');
    expect(await loadPage().authenticate('reason')).toBe(true);
    expect(authenticator.creations).toHaveLength(1);
  });

  it('passes on an error that is not the browser refusing', async () => {
    authenticator.failCreate = new TypeError('navigator.credentials.create is not a function');
    await expect(loadPage().authenticate('reason')).rejects.toThrow(TypeError);
  });
});

describe('setting up the browser lock again', () => {
  it('replaces a credential the authenticator no longer holds, and the new one unlocks from then on', async () => {
    const biometrics = loadPage();
    expect(await biometrics.authenticate('reason')).toBe(true);
    // The passkey was removed in the browser's settings: every prompt now fails like a cancel.
    authenticator.held.clear();
    // The stored id is still there, so the prompt asserts it again instead of registering; only
    // enrollAgain replaces it.
    expect(await biometrics.authenticate('reason')).toBe(false);

    expect(await biometrics.enrollAgain!('reason')).toBe(true);
    expect(authenticator.creations[1].publicKey!.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The second registration has bytes fb ff 02, hence the final "C".
    expect(storage.get('pelora_webauthn_credential')).toBe('-_8C');
    expect(await loadPage().authenticate('reason')).toBe(true);
    expect(authenticator.allowedIds().at(-1)).toBe('fbff02');
  });

  it.each([
    ['a credential created without the user verified', () => (authenticator.flags = 0x01)],
    ['a cancelled set-up', () => (authenticator.failCreate = new DOMException('cancelled', 'NotAllowedError'))],
  ])('does not unlock with %s and keeps the stored id', async (_, spoil) => {
    const biometrics = loadPage();
    await biometrics.authenticate('reason');
    // Spoiled only after a good registration, so there is a stored id to lose. Both cases stop
    // before storing: the unverified credential is turned down by its flags, and the cancel
    // throws.
    spoil();
    expect(await biometrics.enrollAgain!('reason')).toBe(false);
    expect(storage.get('pelora_webauthn_credential')).toBe('-_8B');
  });
});
