/*
 * Drives the lock screen with a real controller over fake biometrics and an in-memory preference
 * store, so each check follows a prompt's answer through the controller to the texts and button
 * shown. Tests set the fake's answer or support before rendering, because the screen prompts by
 * itself on its first frame. The outcome is then read from three places: the fake's record of
 * prompts and enrollments, the controller's locked flag and the words on screen. The browser
 * groups use a fake whose credential can be enrolled again, and each has a phone case beside it to
 * show the difference.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StrictMode } from 'react';
import { iconFonts } from '../components/app_icon';
import { FakeBiometrics, FakeBrowserBiometrics } from '../platform/testing/fake_biometrics';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { AppLockController } from '../state/app_lock_controller';
import { LockScreen } from './lock_screen';

beforeAll(() => Font.loadAsync(iconFonts));

/**
 * The screen's resting title. It also returns after a successful unlock, since success puts the
 * failure count back to 0.
 */
const LOCKED = 'অ্যাপটি লক করা আছে';
const LOCKED_TEXT = 'আঙুলের ছাপ বা ডিভাইসের পিন দিয়ে খুলুন।';
const FAILED = 'যাচাই করা যায়নি';
const FAILED_TEXT = 'আবার চেষ্টা করুন। আপনার লগইন ঠিকই আছে।';

/** A controller started with the lock on, so it starts locked. */
async function lockedController<B extends FakeBiometrics = FakeBiometrics>(biometrics: B = new FakeBiometrics() as B) {
  // The stored 'true' is what turns the lock on, and load() has to finish before the controller
  // reflects it. A phone fake without biometrics still ends up unlocked here, as the last test
  // shows.
  const controller = new AppLockController(biometrics, new MemoryPreferenceStore({ pelora_app_lock: 'true' }));
  await controller.load();
  return { biometrics, controller };
}

// Puts console.error back after the strict mode test, so its filter does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Shared by the whole file. The count of 1 in the sign-out test holds because no other test
 * presses the button in the state that signs out.
 */
const signOut = jest.fn(async () => {});

/**
 * Looked up afresh on each call, by label. The main button carries this label while asking and
 * after a plain failure; in the offer and sign-out states it is renamed and this lookup throws.
 */
const unlockButton = () => screen.getByRole('button', { name: 'আনলক করুন' });

describe('LockScreen', () => {
  it('prompts by itself once after its first frame, and shows the busy button meanwhile', async () => {
    const { biometrics, controller } = await lockedController();
    // Keeps the prompt unanswered until release(), so the busy state lasts long enough to be
    // checked.
    biometrics.hold();
    // React Native's own animation driver still calls findNodeHandle, which strict mode reports.
    const consoleError = console.error;
    // Drops a line only if it holds both phrases and passes the rest on to the console.error saved
    // above; calling console.error itself here would recurse into the spy.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (!(line.includes('findNodeHandle') && line.includes('deprecated in StrictMode'))) consoleError(...args);
    });
    // Strict mode runs effects twice: the first frame's prompt must still come up once.
    render(
      <StrictMode>
        <LockScreen controller={controller} signOut={signOut} />
      </StrictMode>,
    );
    // The prompt waits for an animation frame, so rendering alone must not have raised it yet.
    expect(biometrics.prompts).toHaveLength(0);
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    // A second start while the prompt is up must not be taken for a failed prompt.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(unlockButton().props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();

    // A press while the controller is busy must not start a second prompt.
    fireEvent.press(unlockButton());
    expect(biometrics.prompts).toHaveLength(1);

    // Answered inside act, so the state updates that follow the unlock are flushed before the
    // checks.
    await act(async () => biometrics.release(true));
    expect(controller.locked).toBe(false);
    // The lock screen does not remove itself on success: it stays rendered here and goes back to
    // its resting title.
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByTestId('gradient-button-spinner')).toBeNull();
  });

  it('shows the failure texts after a cancelled prompt and unlocks on a later try', async () => {
    const { biometrics, controller } = await lockedController();
    biometrics.answer = false;
    render(<LockScreen controller={controller} signOut={signOut} />);
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();

    // The automatic prompt was refused, which takes the failure count from 0 to 1 and swaps the
    // resting texts for the failure ones.
    await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(controller.locked).toBe(true);

    biometrics.answer = true;
    await act(async () => fireEvent.press(unlockButton()));
    // One prompt came from the first frame and one from the press.
    expect(biometrics.prompts).toHaveLength(2);
    expect(controller.locked).toBe(false);
    expect(screen.getByText(LOCKED)).toBeTruthy();
  });

  describe('in a browser, whose credential can be set up again', () => {
    const OFFER = 'আঙুলের ছাপ আবার সেট আপ করবেন?';
    const setUp = () => screen.getByRole('button', { name: 'নতুন করে সেট আপ করুন' });

    // Brings the screen to the offer and leaves it there. The automatic prompt fails (count 1,
    // plain failure texts), then the press fails (count 2), and a count above 1 with a credential
    // that can be enrolled again shows the offer. The lock is still on and the fake still refuses
    // prompts when this returns.
    async function failedOnce() {
      const { biometrics, controller } = await lockedController(new FakeBrowserBiometrics());
      biometrics.answer = false;
      render(<LockScreen controller={controller} signOut={signOut} />);
      await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
      // One failure is taken for a slip; the second in a row brings the offer.
      expect(screen.queryByText(OFFER)).toBeNull();
      await act(async () => fireEvent.press(unlockButton()));
      expect(biometrics.prompts).toHaveLength(2);
      expect(screen.getByText(OFFER)).toBeTruthy();
      return { biometrics, controller };
    }

    it('unlocks with a credential set up with the user verified', async () => {
      const { biometrics, controller } = await failedOnce();
      // The fake still refuses prompts at this point, so the unlock has to come from the
      // enrollment.
      await act(async () => fireEvent.press(setUp()));
      expect(biometrics.enrollments).toHaveLength(1);
      expect(controller.locked).toBe(false);
    });

    it('stays locked when the set-up is cancelled or unverified, and can still try the prompt', async () => {
      const { biometrics, controller } = await failedOnce();
      // A failed set-up leaves the failure count at 2, so the offer stays up instead of falling
      // back to the failure texts.
      biometrics.enrollAnswer = false;
      await act(async () => fireEvent.press(setUp()));
      expect(controller.locked).toBe(true);
      expect(screen.getByText(OFFER)).toBeTruthy();

      biometrics.answer = true;
      // The second button goes to the ordinary prompt rather than to another set-up, which makes
      // this the third prompt after the two that failed.
      await act(async () => fireEvent.press(screen.getByTestId('lock-try-again')));
      expect(biometrics.prompts).toHaveLength(3);
      expect(controller.locked).toBe(false);
    });

    it('is never offered where the phone\'s own prompt is used', async () => {
      const { biometrics, controller } = await lockedController();
      biometrics.answer = false;
      render(<LockScreen controller={controller} signOut={signOut} />);
      await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
      // With the automatic prompt these two presses make three failures in a row, past the point
      // where a browser gets the offer. The button keeps its unlock label throughout, so the same
      // lookup works both times.
      await act(async () => fireEvent.press(unlockButton()));
      await act(async () => fireEvent.press(unlockButton()));
      expect(biometrics.prompts).toHaveLength(3);
      expect(screen.queryByText(OFFER)).toBeNull();
    });
  });

  describe('in a browser whose authenticator is gone', () => {
    it('stays locked, prompts for nothing and offers only signing out', async () => {
      const biometrics = new FakeBrowserBiometrics();
      // Set before the controller loads, since loading is where a missing authenticator is
      // weighed: a browser stays locked, a phone does not.
      biometrics.supported = false;
      const { controller } = await lockedController(biometrics);
      expect(controller.locked).toBe(true);
      render(<LockScreen controller={controller} signOut={signOut} />);
      // Real time, well beyond one animation frame, so a prompt wrongly started on the first frame
      // would have been recorded. Without the wait the empty list would prove nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByText('এই ব্রাউজারে লক খোলা যাচ্ছে না')).toBeTruthy();
      expect(biometrics.prompts).toEqual([]);

      // The main button itself, renamed: in this state its press ends the session instead of
      // prompting.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'লগআউট' })));
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(biometrics.prompts).toEqual([]);
    });

    it('while a phone without its biometrics drops the lock', async () => {
      const biometrics = new FakeBiometrics();
      biometrics.supported = false;
      const { controller } = await lockedController(biometrics);
      // No screen is rendered: the lock is already off once the controller has loaded.
      expect(controller.locked).toBe(false);
    });
  });
});
