/*
 * Runs a TokenStore over in-memory secure storage and preferences, which the tests seed, break
 * with failOn and inspect through their recorded entries, calls and writes. Log output goes into
 * an array renewed for each test, so most cases check both what the caller gets and what was
 * logged. A second TokenStore over the same storage stands for the next app start, as it begins
 * with an empty memory copy. The overlap cases use a storage whose reads and deletes wait at a
 * gate, which lets a save, clear or read start while another call is unfinished.
 */
import { ApiUser } from '../data/account_models';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../platform/testing/memory_secure_storage';
import { devLogSink } from '../utils/dev_log';
import { TokenStore } from './token_store';

const TOKEN = 'pelora_auth_token';
const USER = 'pelora_auth_user';
/**
 * Same text as TOKEN, but looked up in the preferences, not in secure storage; the storage asked
 * tells the two entries apart.
 */
const LEGACY = 'pelora_auth_token';

let lines: string[];
/**
 * Taken once at load, before a beforeEach replaces it, so afterEach puts back the real writer.
 */
const originalWrite = devLogSink.write;
beforeEach(() => {
  lines = [];
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  devLogSink.write = originalWrite;
});

function setup(secureEntries: Record<string, string> = {}, preferenceEntries: Record<string, string> = {}) {
  const secure = new MemorySecureStorage(secureEntries);
  const preferences = new MemoryPreferenceStore(preferenceEntries);
  return { secure, preferences, store: new TokenStore(secure, preferences) };
}

/** Holds every getItem answer (read at call time) until `release`. */
class SlowSecureStorage extends MemorySecureStorage {
  /**
   * Starts resolved, so calls pass straight through until hold() is called.
   */
  private _gate = Promise.resolve();
  release = () => {};

  hold(): void {
    // The promise's executor runs synchronously, so release already opens the new gate when hold()
    // returns.
    this._gate = new Promise((resolve) => (this.release = resolve));
  }

  override async getItem(key: string): Promise<string | null> {
    const value = await super.getItem(key);
    await this._gate;
    return value;
  }

  /**
   * Waits before deleting, so the entry stays in storage while the gate is shut. setItem is not
   * overridden, so a save can finish meanwhile.
   */
  override async deleteItem(key: string): Promise<void> {
    await this._gate;
    return super.deleteItem(key);
  }
}

const user = ApiUser.fromJson({
  id: 7,
  username: 'M00162',
  name: 'Rahim Traders',
  email: null,
  phone: '01712345678',
  balance: '150.75',
  masking_rate: 0.5,
  status: 'active',
  photo: 'uploads/7.png',
});

describe('TokenStore.read', () => {
  it('moves a legacy token into secure storage once and logs it once', async () => {
    const { secure, preferences, store } = setup({}, { [LEGACY]: 'tok-legacy' });

    expect(await store.read()).toBe('tok-legacy');
    expect(secure.entries.get(TOKEN)).toBe('tok-legacy');
    expect(preferences.entries.has(LEGACY)).toBe(false);

    // The next start finds it in secure storage.
    expect(await new TokenStore(secure, preferences).read()).toBe('tok-legacy');
    // Still one line after two reads: the second store found the token in secure storage and did
    // not migrate again.
    expect(lines).toEqual(['TokenStore: migrated legacy token into the keystore']);
  });

  it('with nothing stored anywhere returns null and writes nothing', async () => {
    const { secure, preferences, store } = setup();
    expect(await store.read()).toBeNull();
    // Only writes are compared, because looking for the token and the legacy entry is expected
    // here.
    expect([...secure.writes, ...preferences.writes]).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('serves a known token from memory without touching storage', async () => {
    const { secure, store } = setup({ [TOKEN]: 'tok-1' });
    expect(await store.read()).toBe('tok-1');
    // From here a storage read would fail and give null, so the second 'tok-1' can only come from
    // memory.
    secure.failOn('getItem');
    expect(await store.read()).toBe('tok-1');
    expect(secure.calls).toEqual([`getItem ${TOKEN}`]);
  });

  it('on a failed secure read returns null without consulting the legacy entry, and retries later', async () => {
    const { secure, preferences, store } = setup({ [TOKEN]: 'tok-1' }, { [LEGACY]: 'tok-legacy' });
    secure.failOn('getItem');
    expect(await store.read()).toBeNull();
    // A failed read does not mean that no token is stored. Falling back to the legacy entry here
    // could replace the current token with an older one.
    expect(preferences.calls).toEqual([]);
    expect(lines).toEqual(['TokenStore: secure read failed — Error: getItem failed']);

    secure.heal();
    expect(await store.read()).toBe('tok-1');
  });

  // Migration reads the legacy entry, writes the secure one and removes the legacy one last, so a
  // copy survives a failure at each step. If only the removal fails, this read gives null although
  // the token is already in secure storage, and the next read finds it there.
  it.each([
    ['reading the legacy entry', 'preferences', 'getString'],
    ['writing it to secure storage', 'secure', 'setItem'],
    ['removing the legacy entry', 'preferences', 'remove'],
  ] as const)(
    'contains a migration failure while %s, and the token is found later',
    async (_, where, operation) => {
      const { secure, preferences, store } = setup({}, { [LEGACY]: 'tok-legacy' });
      if (where === 'secure') secure.failOn(operation as 'setItem');
      else preferences.failOn(operation as 'getString' | 'remove');

      await expect(store.read()).resolves.toBeNull();
      expect(lines).toEqual([`TokenStore: legacy token migration failed — Error: ${operation} failed`]);

      secure.heal();
      preferences.heal();
      expect(await store.read()).toBe('tok-legacy');
    },
  );

  it('does not put back a token that a clear dropped while the read was waiting', async () => {
    const secure = new SlowSecureStorage({ [TOKEN]: 'tok-old' });
    const store = new TokenStore(secure, new MemoryPreferenceStore());
    secure.hold();
    const pending = store.read();
    // Opened before clear(), whose deletes wait at the same gate and would hang otherwise. The
    // read still resumes too late: clear() raises the generation from 0 to 1 before its first
    // await, so the read discards 'tok-old'.
    secure.release();
    await store.clear();
    await pending;
    expect(await store.read()).toBeNull();
  });

  it('does not overwrite a token saved while the read was waiting', async () => {
    const secure = new SlowSecureStorage({ [TOKEN]: 'tok-old' });
    const store = new TokenStore(secure, new MemoryPreferenceStore());
    secure.hold();
    const pending = store.read();
    // Finishes with the gate shut, since setItem does not wait. The pending read began at
    // generation 0, finds 1 when it resumes and leaves 'tok-new' in place.
    await store.save('tok-new');
    secure.release();
    await pending;
    expect(await store.read()).toBe('tok-new');
  });
});

describe('TokenStore.save', () => {
  it('keeps the token for this run even when the write fails, and reports the failure', async () => {
    const { secure, store } = setup();
    secure.failOn('setItem');
    await expect(store.save('tok-1')).rejects.toThrow('setItem failed');
    expect(await store.read()).toBe('tok-1');
    // The rejection is the caller's report, so save does not log the failure as well.
    expect(lines).toEqual([]);
  });
});

describe('TokenStore user cache', () => {
  it('reads back what saveUser wrote, with the picture under "image_url"', async () => {
    const { secure, store } = setup();
    await store.saveUser(user);
    // The record came in with its picture under "photo"; toJson writes it under "image_url", and
    // fromJson accepts both.
    expect(JSON.parse(secure.entries.get(USER)!)).toMatchObject({ image_url: 'uploads/7.png' });
    expect(await new TokenStore(secure, new MemoryPreferenceStore()).readUser()).toEqual(user);
  });

  it('reads null when nothing is cached', async () => {
    expect(await setup().store.readUser()).toBeNull();
    expect(lines).toEqual([]);
  });

  // The last three texts are valid JSON but not objects, so they fail with a different reason than
  // the cut-off one. The exact match also shows that the cached text stays out of the log.
  it.each([
    ['cut-off JSON', '{"id":7,"username":"M001', 'JsonFormatError: cached profile is not JSON'],
    ['a list', '[{"id":7}]', 'JsonFormatError: cached profile is not a JSON object'],
    ['a JSON text', '"M00162"', 'JsonFormatError: cached profile is not a JSON object'],
    ['JSON null', 'null', 'JsonFormatError: cached profile is not a JSON object'],
  ])('reads null from %s and logs why', async (_, text, why) => {
    const { store } = setup({ [USER]: text });
    await expect(store.readUser()).resolves.toBeNull();
    expect(lines).toEqual([`TokenStore: cached profile unreadable — ${why}`]);
  });
});

describe('TokenStore.clear', () => {
  it('deletes the token, then the user, then the legacy entry; a later read finds nothing', async () => {
    const { secure, preferences, store } = setup(
      { [TOKEN]: 'tok-1', [USER]: '{}' },
      { [LEGACY]: 'tok-legacy' },
    );
    // Fills the memory copy first; without it the null after clear() would say nothing about
    // memory being dropped.
    expect(await store.read()).toBe('tok-1');

    await store.clear();
    expect(secure.writes).toEqual([`deleteItem ${TOKEN}`, `deleteItem ${USER}`]);
    expect(preferences.writes).toEqual([`remove ${LEGACY}`]);
    expect(await store.read()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('gives no token to a read made while its deletes are still running', async () => {
    const secure = new SlowSecureStorage({ [TOKEN]: 'tok-1' });
    const store = new TokenStore(secure, new MemoryPreferenceStore());
    expect(await store.read()).toBe('tok-1');
    secure.hold();
    const clearing = store.clear();
    // Starts while 'tok-1' is still in storage. The generation check alone would not help, as this
    // read begins after clear() raised it; the count of running clears makes it return null before
    // asking storage.
    const during = store.read();
    secure.release();
    await clearing;
    expect(await during).toBeNull();
  });

  // The last column is what stays in secure storage. The token goes first, so its failure leaves
  // both entries, while a failure on the user leaves only the user.
  it.each([
    ['the token', TOKEN, ['tok-1', '{}']],
    ['the user', USER, [undefined, '{}']],
  ])(
    'when deleting %s fails, skips the rest of the secure deletes but removes the legacy entry',
    async (_, key, left) => {
      const { secure, preferences, store } = setup(
        { [TOKEN]: 'tok-1', [USER]: '{}' },
        { [LEGACY]: 'tok-legacy' },
      );
      await store.read();
      secure.failOn('deleteItem', { key });

      await expect(store.clear()).resolves.toBeUndefined();
      expect([secure.entries.get(TOKEN), secure.entries.get(USER)]).toEqual(left);
      expect(preferences.entries.has(LEGACY)).toBe(false);
      expect(lines).toEqual(['TokenStore: secure delete failed — Error: deleteItem failed']);

      // The memory copy went anyway: the read goes back to storage.
      secure.failOn('getItem');
      // With getItem failing, a leftover memory copy would still answer 'tok-1', so null proves it
      // is gone even in the row where the token is still stored.
      expect(await store.read()).toBeNull();
    },
  );
});

describe('TokenStore failures', () => {
  // save is absent because it passes its failure on to the caller.
  it.each([
    ['read', 'getItem', (s: TokenStore) => s.read(), null, 'TokenStore: secure read failed — '],
    [
      'saveUser',
      'setItem',
      (s: TokenStore) => s.saveUser(user),
      undefined,
      'TokenStore: caching the profile failed — ',
    ],
    [
      'readUser',
      'getItem',
      (s: TokenStore) => s.readUser(),
      null,
      'TokenStore: cached profile unreadable — ',
    ],
    ['clear', 'deleteItem', (s: TokenStore) => s.clear(), undefined, 'TokenStore: secure delete failed — '],
  ] as const)('%s swallows a failed %s and logs one line', async (_, operation, act, result, prefix) => {
    const { secure, store } = setup({ [USER]: '{}' });
    secure.failOn(operation, { error: new TypeError('keystore locked') });
    await expect(act(store)).resolves.toBe(result);
    // One line for clear too: the failed token delete skips the user's, so a second failure cannot
    // be logged.
    expect(lines).toEqual([`${prefix}TypeError: keystore locked`]);
  });

  it('never logs or rethrows a token, whatever fails', async () => {
    const secrets = ['tok-SECRET-current', 'tok-SECRET-legacy', 'tok-SECRET-new'];
    // Errors that echo the call's arguments, as a careless platform might.
    const echo = (key: string, value?: string) => new Error(`refused ${key}=${value ?? ''}`);
    // Each entry breaks one operation of one storage; with the two starting states below that
    // makes ten runs.
    const failures = [
      ...(['getItem', 'setItem', 'deleteItem'] as const).map(
        (op) => (s: MemorySecureStorage) => s.failOn(op, { error: echo }),
      ),
      ...(['getString', 'remove'] as const).map(
        (op) => (_: MemorySecureStorage, p: MemoryPreferenceStore) => p.failOn(op, { error: echo }),
      ),
    ];
    const rejections: string[] = [];

    for (const fail of failures) {
      // The empty start sends read() into the migration. With setItem broken, the error then holds
      // the legacy token, which has to be masked before it is logged.
      for (const start of [{ [TOKEN]: secrets[0] }, {}] as Record<string, string>[]) {
        const { secure, preferences, store } = setup(start, { [LEGACY]: secrets[1] });
        fail(secure, preferences);
        await store.read();
        // Caught so that the run goes on to the later calls; the text is kept because a rejection
        // could carry the token too.
        await store.save(secrets[2]).catch((e: Error) => rejections.push(`${e.name}: ${e.message}`));
        await store.saveUser(user);
        await store.readUser();
        await store.clear();
        await store.read();
      }
    }

    expect(lines.length).toBeGreaterThan(0);
    // Without these two checks the loop below would pass on empty lists.
    expect(rejections.length).toBeGreaterThan(0);
    for (const text of [...lines, ...rejections]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
