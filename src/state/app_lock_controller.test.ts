/*
 * Checks how AppLockController loads its stored flag, turns the lock on and off behind a biometric
 * prompt, locks, unlocks and is cleared, using fake biometrics and a preference store in memory.
 * Its four flags are flattened into one string, and a listener records that string at every
 * announcement, so a test can compare both the final state and each step on the way. The fixtures
 * build on each other: `setup` creates a controller, `loaded` also runs `load`, and
 * `openWithLockOn` also unlocks it. The fakes answer prompts at once unless a test holds them.
 */
import type { BiometricKind } from '../platform/biometrics_types';
import { FakeBiometrics } from '../platform/testing/fake_biometrics';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { devLogSink } from '../utils/dev_log';
import { AppLockController } from './app_lock_controller';

/**
 * The flag is kept as text under this key, "true" or "false".
 */
const KEY = 'pelora_app_lock';
/**
 * Each purpose has its own prompt text, so the list of recorded prompts tells which action asked.
 */
const TURN_ON = 'লক চালু করতে আঙুলের ছাপ দিন';
const TURN_OFF = 'লক বন্ধ করতে আঙুলের ছাপ দিন';
const UNLOCK = 'Pelora খুলতে আঙুলের ছাপ দিন';

let lines: string[];
const originalWrite = devLogSink.write;
beforeEach(() => {
  lines = [];
  // The callback reads the variable when it is called, so it writes into the fresh array of the
  // current test.
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  devLogSink.write = originalWrite;
});

/**
 * `stored` is the raw text in the store rather than a boolean, so a test can also plant an
 * unreadable value such as "yes".
 */
interface Setup {
  supported?: boolean;
  enrolled?: BiometricKind[];
  stored?: string;
}

/**
 * The defaults describe a device that can use the lock but has no stored setting; a test names
 * only what differs.
 */
function setup({ supported = true, enrolled = ['fingerprint'], stored }: Setup = {}) {
  const biometrics = new FakeBiometrics();
  biometrics.supported = supported;
  biometrics.enrolled = enrolled;
  // Leaving `stored` out gives a store without the key, which is a different case from a stored
  // "false".
  const preferences = new MemoryPreferenceStore(stored === undefined ? {} : { [KEY]: stored });
  const lock = new AppLockController(biometrics, preferences);
  // The state each listener call sees: supported, enabled, locked, busy.
  const seen: string[] = [];
  // The flags are read during the announcement itself, so an announcement sent before the flags
  // are updated would show up here as the old state.
  lock.addListener(() => seen.push(state(lock)));
  return { biometrics, preferences, lock, seen };
}

/**
 * Every flag keeps its position, with a dash when it is off: a locked, idle controller reads
 * "supported enabled locked -".
 */
function state(lock: AppLockController): string {
  const flag = (on: boolean, name: string) => (on ? name : '-');
  return [
    flag(lock.supported, 'supported'),
    flag(lock.enabled, 'enabled'),
    flag(lock.locked, 'locked'),
    flag(lock.busy, 'busy'),
  ].join(' ');
}

/** A controller after `load`, with what was seen so far forgotten. */
async function loaded(options: Setup = {}) {
  const fixture = setup(options);
  await fixture.lock.load();
  // Loading announces once; dropping that entry lets tests compare `seen` with exactly what their
  // own action caused.
  forget(fixture);
  return fixture;
}

/** A controller that started with the lock on and was unlocked. */
async function openWithLockOn() {
  // A stored "true" starts the controller locked, so it takes a successful prompt to reach the
  // state of an open app with the lock on.
  const fixture = await loaded({ stored: 'true' });
  await fixture.lock.unlock();
  forget(fixture);
  return fixture;
}

/**
 * The arrays are emptied in place because the listener holds on to `seen`. Only the records go:
 * the stored setting and the controller's state stay as they are.
 */
function forget({ biometrics, preferences, seen }: ReturnType<typeof setup>): void {
  biometrics.prompts.length = 0;
  preferences.calls.length = 0;
  seen.length = 0;
}

describe('AppLockController.load', () => {
  // Without usable biometrics the stored flag is ignored, since nobody could pass the prompt that
  // lifts the lock. Only the exact text "true" among these rows turns it on.
  it.each<[string, Setup, string]>([
    ['the flag on starts locked', { stored: 'true' }, 'supported enabled locked -'],
    ['the flag off', { stored: 'false' }, 'supported - - -'],
    ['no flag', {}, 'supported - - -'],
    ['an unreadable flag', { stored: 'yes' }, 'supported - - -'],
    ['no biometric hardware ignores the flag', { supported: false, stored: 'true' }, '- - - -'],
    ['nothing enrolled ignores the flag', { enrolled: [], stored: 'true' }, '- - - -'],
  ])('%s', async (_, options, expected) => {
    const { lock, biometrics, seen } = setup(options);
    expect(state(lock)).toBe('- - - -');
    await lock.load();
    // Exactly one announcement is expected, even in the rows where all flags stay off.
    expect(seen).toEqual([expected]);
    // Loading only locks; the prompt is left to a later `unlock`.
    expect(biometrics.prompts).toEqual([]);
  });

  // Either query failing is enough to clear `supported`, and with it the stored "true" has no
  // effect.
  it.each(['isSupported', 'enrolledKinds'] as const)(
    'logs a failing %s and counts it as no biometrics',
    async (operation) => {
      const { lock, biometrics } = setup({ stored: 'true' });
      biometrics.failOn(operation, { error: new Error('sensor gone') });
      await lock.load();
      expect(state(lock)).toBe('- - - -');
      expect(lines).toEqual(['AppLock: biometric check failed — Error: sensor gone']);
    },
  );

  // A failed read counts as a flag that is off. The biometrics were found, so `supported` stays
  // set and the lock can still be turned on.
  it('starts unlocked and logs when the flag cannot be read', async () => {
    const { lock, preferences } = setup({ stored: 'true' });
    preferences.failOn('getBool', { error: new Error('disk gone') });
    await lock.load();
    expect(state(lock)).toBe('supported - - -');
    expect(lines).toEqual(['AppLock: reading the setting failed — Error: disk gone']);
  });
});

describe('AppLockController.setEnabled', () => {
  // The refusal comes before the prompt, so there is no write and no announcement either.
  it('refuses to turn on without biometrics, without prompting', async () => {
    const { lock, biometrics, preferences, seen } = await loaded({ enrolled: [] });
    expect(await lock.setEnabled(true)).toBe(false);
    expect(biometrics.prompts).toEqual([]);
    expect(preferences.writes).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('turns on after a successful prompt, stored before it is announced, and stays open', async () => {
    const { lock, biometrics, preferences, seen } = await loaded();
    // Runs during the announcement, so it checks that the store already holds the new value at
    // that moment and not merely at the end.
    lock.addListener(() => expect(preferences.entries.get(KEY)).toBe('true'));
    expect(await lock.setEnabled(true)).toBe(true);
    expect(biometrics.prompts).toEqual([TURN_ON]);
    // A single entry without "busy" or "locked": the prompt for the setting is not announced as
    // busy, and turning the lock on does not cover the open app.
    expect(seen).toEqual(['supported enabled - -']);
  });

  it('turns off only after a successful prompt with its own text', async () => {
    const { lock, biometrics, preferences, seen } = await openWithLockOn();
    expect(await lock.setEnabled(false)).toBe(true);
    expect(biometrics.prompts).toEqual([TURN_OFF]);
    expect(preferences.entries.get(KEY)).toBe('false');
    expect(seen).toEqual(['supported - - -']);
  });

  // The two rows need different starting points, so each brings its own fixture function, and the
  // state is compared with what it was before the prompt.
  it.each([
    ['turning on', () => loaded(), true, TURN_ON],
    ['turning off', openWithLockOn, false, TURN_OFF],
  ])('a cancelled prompt when %s changes nothing', async (_, start, value, reason) => {
    const { lock, biometrics, preferences, seen } = await start();
    const before = state(lock);
    biometrics.answer = false;
    expect(await lock.setEnabled(value)).toBe(false);
    expect(biometrics.prompts).toEqual([reason]);
    expect(state(lock)).toBe(before);
    expect(preferences.writes).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('treats a failing prompt as a cancel and logs its message', async () => {
    const { lock, biometrics, preferences } = await loaded();
    biometrics.failOn('authenticate', { error: new Error('lockout') });
    expect(await lock.setEnabled(true)).toBe(false);
    expect(lock.enabled).toBe(false);
    expect(preferences.writes).toEqual([]);
    // Only the error's message is logged here, without the "Error:" prefix that the storage
    // failures carry.
    expect(lines).toEqual(['AppLock: prompt failed — lockout']);
  });

  // The prompt succeeds, but the flag must not claim more than the store holds: after a failed
  // write it stays off and nothing is announced.
  it('reports no change when the setting cannot be stored', async () => {
    const { lock, preferences, seen } = await loaded();
    preferences.failOn('setBool', { error: new Error('quota') });
    expect(await lock.setEnabled(true)).toBe(false);
    expect(lock.enabled).toBe(false);
    expect(seen).toEqual([]);
    expect(lines).toEqual(['AppLock: storing the setting failed — Error: quota']);
  });
});

describe('AppLockController.lock and unlock', () => {
  it('locks only when the lock is on and not already locked', async () => {
    const off = await loaded();
    off.lock.lock();
    expect(off.lock.locked).toBe(false);

    const { lock, seen } = await openWithLockOn();
    lock.lock();
    lock.lock();
    // The second call finds the app already locked and announces nothing, so two calls leave one
    // entry.
    expect(seen).toEqual(['supported enabled locked -']);
  });

  it.each<[string, boolean, string]>([
    // Android cancels the prompt when the app goes to the background: the app must stay covered.
    ['a cancelled prompt leaves the app locked', false, 'supported enabled locked -'],
    // A device whose system PIN screen reads as the background: its success lifts that lock.
    ['a successful prompt lifts the lock it caused', true, 'supported - - -'],
  ])('locks when the app leaves during its own prompt: %s', async (_, answer, after) => {
    const { lock, biometrics } = await openWithLockOn();
    // Keeps the prompt open until `release`, which gives the test room to lock the app in the
    // meantime. For the same reason `setEnabled` is not awaited yet.
    biometrics.hold();
    const turningOff = lock.setEnabled(false);
    lock.lock();
    expect(lock.locked).toBe(true);
    biometrics.release(answer);
    await expect(turningOff).resolves.toBe(answer);
    // With the answer false, the setting stays on and the app stays locked. With true, both flags
    // go off together.
    expect(state(lock)).toBe(after);
  });

  // The lock is already there when this prompt starts, so a success reports true but must not
  // uncover the app; only `unlock` may do that.
  it('lifts only a lock that came while its prompt was up', async () => {
    const { lock } = await openWithLockOn();
    lock.lock();
    await expect(lock._prompt('sign in')).resolves.toBe(true);
    expect(lock.locked).toBe(true);
  });

  // The waiting call is not refused: it runs its own prompt once the first one is settled.
  it('an unlock over another prompt waits for it instead of stacking a second system prompt', async () => {
    const { lock, biometrics } = await openWithLockOn();
    biometrics.hold();
    const turningOff = lock.setEnabled(false);
    lock.lock();
    const unlocking = lock.unlock();
    // While the first prompt is held, the unlock has not asked for anything.
    expect(biometrics.prompts).toEqual([TURN_OFF]);

    // Cancelled on purpose, so the setting stays on and the app stays locked, leaving the waiting
    // unlock something to lift.
    biometrics.release(false);
    await expect(turningOff).resolves.toBe(false);
    // Only then the unlock prompt comes up (answered at once by the fake).
    await expect(unlocking).resolves.toBe(true);
    expect(biometrics.prompts).toEqual([TURN_OFF, UNLOCK]);
    expect(state(lock)).toBe('supported enabled - -');
  });

  it('shows busy during the prompt and ignores a second unlock meanwhile', async () => {
    const { lock, biometrics, seen } = await loaded({ stored: 'true' });
    biometrics.hold();
    const first = lock.unlock();
    // Checked without awaiting anything, so busy has to be set synchronously inside the `unlock`
    // call.
    expect(lock.busy).toBe(true);
    // Unlike an unlock over a prompt for the setting, a second unlock does not wait: it resolves
    // to false at once, while the first prompt is still open.
    await expect(lock.unlock()).resolves.toBe(false);
    expect(biometrics.prompts).toEqual([UNLOCK]);
    expect(lock.locked).toBe(true);

    biometrics.release(true);
    await expect(first).resolves.toBe(true);
    // One busy entry and one final entry, so the ignored call announced nothing. Busy and locked
    // are cleared in the same announcement.
    expect(seen).toEqual(['supported enabled locked busy', 'supported enabled - -']);
  });

  it.each([
    ['a cancelled prompt', (b: FakeBiometrics) => (b.answer = false), []],
    [
      'a failing prompt',
      (b: FakeBiometrics) => b.failOn('authenticate', { error: new Error('no activity') }),
      ['AppLock: prompt failed — no activity'],
    ],
  ])('stays locked after %s and can try again', async (_, fail, logged) => {
    const { lock, biometrics, seen } = await loaded({ stored: 'true' });
    fail(biometrics);
    expect(await lock.unlock()).toBe(false);
    // Busy has to be cleared after a failure too, or the second attempt below would be ignored as
    // an overlapping unlock.
    expect(seen).toEqual(['supported enabled locked busy', 'supported enabled locked -']);
    expect(lines).toEqual(logged);

    // Both rows share these steps: `heal` ends the failing prompt, and the answer undoes the
    // cancelled one.
    biometrics.heal();
    biometrics.answer = true;
    expect(await lock.unlock()).toBe(true);
    expect(lock.locked).toBe(false);
  });
});

describe('AppLockController.clear', () => {
  it('forgets the setting and uncovers the app, so the next start has the lock off', async () => {
    const { lock, preferences, biometrics, seen } = setup({ stored: 'true' });
    await lock.load();
    await lock.clear();
    expect(preferences.entries.has(KEY)).toBe(false);
    // Only the last entry counts, because this test uses `setup` directly and the announcement
    // from `load` is in the list as well.
    expect(seen.at(-1)).toBe('supported - - -');

    // A second controller on the same store stands for the next app start and sees only what
    // `clear` left behind.
    const next = new AppLockController(biometrics, preferences);
    await next.load();
    expect(next.enabled).toBe(false);
    expect(next.locked).toBe(false);
  });

  // Clearing resets the flags whether or not the removal succeeds; otherwise a storage error would
  // leave the app covered. The error is logged and does not reach the caller.
  it('still uncovers the app when the setting cannot be removed', async () => {
    const { lock, preferences } = setup({ stored: 'true' });
    await lock.load();
    preferences.failOn('remove', { error: new Error('disk gone') });
    await lock.clear();
    expect(state(lock)).toBe('supported - - -');
    expect(lines).toEqual(['AppLock: removing the setting failed — Error: disk gone']);
  });
});
