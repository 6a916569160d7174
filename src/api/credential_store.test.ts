/*
 * Tests CredentialStore on an in-memory secure storage that can be told to fail. Two entries are
 * involved: the saved login with its PIN, and the last login name, which outlives `clear`. The log
 * sink is replaced for each test, so that `lines` holds what the store logged. Storage errors and
 * unreadable entries must never reach the caller; they end in a neutral result and a log line, and
 * that line must not contain the login or the PIN.
 */
import { MemorySecureStorage, type SecureStorageOperation } from '../platform/testing/memory_secure_storage';
import { devLogSink } from '../utils/dev_log';
import { CredentialStore } from './credential_store';

/**
 * The keys are written out here and not taken from the store, so renaming one there fails these
 * tests. A renamed key would leave logins already saved on devices out of reach.
 */
const SAVED = 'pelora_saved_login';
const LAST = 'pelora_last_login';

let lines: string[];
/**
 * The sink is one object shared by the whole program, so its own writer is kept and put back after
 * each test.
 */
const originalWrite = devLogSink.write;
beforeEach(() => {
  lines = [];
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  devLogSink.write = originalWrite;
});

/**
 * `entries` is what the storage holds before the store first touches it.
 */
function setup(entries: Record<string, string> = {}) {
  const secure = new MemorySecureStorage(entries);
  return { secure, store: new CredentialStore(secure) };
}

describe('CredentialStore saved login', () => {
  it('writes an object of exactly "login" and "password", and reads it back', async () => {
    const { secure, store } = setup();
    expect(await store.hasCredential()).toBe(false);

    await store.save({ login: 'M00162', password: '90417' });
    // The exact text is compared because later versions of the app have to read what this one
    // wrote. The PIN stays a text.
    expect(secure.entries.get(SAVED)).toBe('{"login":"M00162","password":"90417"}');
    expect(await store.hasCredential()).toBe(true);
    expect(await store.read()).toEqual({ login: 'M00162', password: '90417' });
  });

  it('reads null when nothing is saved', async () => {
    expect(await setup().store.read()).toBeNull();
    // Nothing saved is a normal state, so it must not leave a log line.
    expect(lines).toEqual([]);
  });

  // The first row does not parse at all; the others parse but have the wrong shape. The logged
  // reasons are fixed texts that never quote the stored value.
  it.each([
    ['cut-off JSON', '{"login":"M00162","password":"904', 'saved login is not JSON'],
    ['a list', '["M00162","90417"]', 'saved login is not a JSON object'],
    ['a bare text', '"M00162"', 'saved login is not a JSON object'],
    ['a number PIN', '{"login":"M00162","password":90417}', 'saved login needs "login" and "password" texts'],
    ['a missing login', '{"password":"90417"}', 'saved login needs "login" and "password" texts'],
    ['a null login', '{"login":null,"password":"90417"}', 'saved login needs "login" and "password" texts'],
  ])('reads null from %s and logs why', async (_, text, why) => {
    const { store } = setup({ [SAVED]: text });
    await expect(store.read()).resolves.toBeNull();
    expect(lines).toEqual([`CredentialStore: unreadable — JsonFormatError: ${why}`]);
  });
});

describe('CredentialStore last login', () => {
  it('keeps the login name without surrounding blanks', async () => {
    const { store } = setup();
    expect(await store.readLastLogin()).toBeNull();
    await store.saveLastLogin('  01712345678 ');
    expect(await store.readLastLogin()).toBe('01712345678');
  });

  it('survives clear but not forgetDevice', async () => {
    const { secure, store } = setup({ [SAVED]: '{"login":"M00162","password":"90417"}', [LAST]: 'M00162' });
    await store.clear();
    expect([...secure.entries.keys()]).toEqual([LAST]);

    // `clear` has just removed the saved login, so it is written again to give `forgetDevice` both
    // entries to delete.
    await store.save({ login: 'M00162', password: '90417' });
    await store.forgetDevice();
    expect(secure.entries.size).toBe(0);
  });

  it('is still forgotten when deleting the saved login fails', async () => {
    const { secure, store } = setup({ [SAVED]: '{}', [LAST]: 'M00162' });
    // Only the delete of the saved login fails. The last login must still go, so one failure may
    // not stop the second delete.
    secure.failOn('deleteItem', { key: SAVED });
    await store.forgetDevice();
    expect(secure.entries.has(LAST)).toBe(false);
    expect(lines).toEqual(['CredentialStore: delete failed — Error: deleteItem failed']);
  });
});

describe('CredentialStore failures', () => {
  const stored = { [SAVED]: '{"login":"M00162","password":"90417"}', [LAST]: 'M00162' };
  // Columns: the method's name, the storage operation that fails, the key the failure is limited
  // to, the call, its expected result and the start of the log line. An undefined key sets no
  // limit.
  it.each<
    [
      string,
      SecureStorageOperation,
      string | undefined,
      (s: CredentialStore) => Promise<unknown>,
      unknown,
      string,
    ]
  >([
    [
      'save',
      'setItem',
      undefined,
      (s) => s.save({ login: 'M00162', password: '11111' }),
      undefined,
      'CredentialStore: save failed — ',
    ],
    ['read', 'getItem', undefined, (s) => s.read(), null, 'CredentialStore: unreadable — '],
    [
      'hasCredential',
      'getItem',
      undefined,
      (s) => s.hasCredential(),
      false,
      'CredentialStore: read failed — ',
    ],
    ['clear', 'deleteItem', undefined, (s) => s.clear(), undefined, 'CredentialStore: delete failed — '],
    [
      'saveLastLogin',
      'setItem',
      undefined,
      (s) => s.saveLastLogin('M00999'),
      undefined,
      'CredentialStore: could not remember the login — ',
    ],
    [
      'readLastLogin',
      'getItem',
      undefined,
      (s) => s.readLastLogin(),
      null,
      'CredentialStore: last login unreadable — ',
    ],
    [
      'forgetDevice',
      'deleteItem',
      LAST,
      (s) => s.forgetDevice(),
      undefined,
      'CredentialStore: could not forget the login — ',
    ],
  ])('%s swallows a failed %s and logs one line', async (_, operation, key, act, result, prefix) => {
    const { secure, store } = setup(stored);
    secure.failOn(operation, { key, error: new TypeError('keystore locked') });
    // The promise must resolve to the neutral value, null for reads and false for `hasCredential`,
    // and must not reject.
    await expect(act(store)).resolves.toBe(result);
    expect(lines).toEqual([`${prefix}TypeError: keystore locked`]);
    // A failed call leaves the storage as it was. The `forgetDevice` row differs: only the last
    // login's delete fails, so the saved login is gone and the last login remains.
    expect(Object.fromEntries(secure.entries)).toEqual(key === LAST ? { [LAST]: 'M00162' } : stored);
  });

  it('never logs a login or PIN, whatever fails or is stored', async () => {
    const login = 'M00162';
    const pin = '90417';
    // Typed with blanks around it, yet it contains the plain login, so the check at the end
    // catches both forms.
    const typed = '  M00162 ';
    // Errors that echo the call's arguments, as a careless platform might.
    const echo = (key: string, value?: string) => new Error(`refused ${key}=${value ?? ''}`);
    // A readable login first, then a cut-off one, a PIN stored as a number, a list and text that
    // is not JSON. A JSON parser's own error may quote its input, which must not get into the log.
    const storedStates: Record<string, string>[] = [
      { [SAVED]: `{"login":"${login}","password":"${pin}"}`, [LAST]: login },
      { [SAVED]: `{"login":"${login}","password":"${pin}`, [LAST]: login },
      { [SAVED]: `{"login":"${login}","password":${pin}}` },
      { [SAVED]: `["${login}","${pin}"]` },
      { [SAVED]: `${login}:${pin}` },
    ];
    // Null is a run in which no operation fails, so each stored state is also tried on a working
    // storage.
    const failing: (SecureStorageOperation | null)[] = [null, 'getItem', 'setItem', 'deleteItem'];

    for (const entries of storedStates) {
      for (const operation of failing) {
        const { secure, store } = setup(entries);
        // The error is built from the key and value of the failing call, so logging its message as
        // it stands would reveal the PIN.
        if (operation) secure.failOn(operation, { error: echo });
        // The reads come first, while the prepared entry is still there; `save` would replace it.
        // The deletes come last for the same reason.
        await store.hasCredential();
        await store.read();
        await store.readLastLogin();
        await store.save({ login, password: pin });
        await store.saveLastLogin(typed);
        await store.clear();
        await store.forgetDevice();
      }
    }

    // Without a logged line the loop below would check nothing and the test would pass for no
    // reason.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(pin);
      expect(line).not.toContain(login);
    }
  });
});
