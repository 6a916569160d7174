/*
 * Mounts the lock gate around a single button and checks that, while the lock is on, neither
 * touch, nor the screen reader, nor the hardware back button gets to it. A helper builds the
 * locked state and hands out the fakes, and the test then drives them in a fixed order: look at
 * the locked tree, press back, let the fingerprint check succeed, and repeat the same actions on
 * the open tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppScope, AppScopeProvider } from './app_scope';
import { AppText } from './components/app_text';
import { fakeBackButton } from './components/testing/back_button';
import { _LockGate } from './main';
import { FakeBiometrics } from './platform/testing/fake_biometrics';
import { MemoryPreferenceStore } from './platform/testing/memory_preference_store';
import { AppLockController } from './state/app_lock_controller';
import { AppTheme } from './theme/app_theme';

// main.tsx calls main() as it loads, so importing the gate would register the whole app as root
// component; the mock makes that call do nothing.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

async function lockedApp() {
  const back = fakeBackButton();
  const biometrics = new FakeBiometrics();
  // Held before the lock screen mounts, so a prompt started there stays pending and the locked
  // state can be examined until release(true).
  biometrics.hold();
  const lock = new AppLockController(biometrics, new MemoryPreferenceStore({ pelora_app_lock: 'true' }));
  await lock.load();
  const pressedBehind = jest.fn();
  const backBehind = jest.fn(() => true);
  // Added before the render, so a handler of the gate is newer; React Native asks the newest
  // handler first.
  BackHandler.addEventListener('hardwareBackPress', backBehind);
  render(
    <AppScopeProvider scope={new AppScope().declare(AppLockController, () => lock)}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        <_LockGate>
          <Pressable accessibilityRole="button" accessibilityLabel="notifications" onPress={pressedBehind}>
            <AppText>behind the lock</AppText>
          </Pressable>
        </_LockGate>
      </PaperProvider>
    </AppScopeProvider>,
  );
  return { biometrics, lock, pressedBehind, backBehind, back };
}

describe('the lock gate', () => {
  it('leaves nothing under the lock to touch, to reach by screen reader or to go back to', async () => {
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { biometrics, lock, pressedBehind, backBehind, back } = await lockedApp();

    expect(screen.getByTestId('covered-content', { includeHiddenElements: true }).props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.queryByRole('button', { name: 'notifications' })).toBeNull();
    expect(screen.queryByText('behind the lock')).toBeNull();
    // The screen reader starts on the lock screen's own button.
    await waitFor(() => expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus'));
    expect(screen.getByRole('button', { name: 'আনলক করুন' })).toBeTruthy();

    act(() => back.pressBack());
    expect(backBehind).not.toHaveBeenCalled();
    expect(pressedBehind).not.toHaveBeenCalled();

    // The async act also flushes the promise work and the render that follow the answer.
    await act(async () => biometrics.release(true));
    expect(lock.locked).toBe(false);
    expect(screen.getByTestId('covered-content', { includeHiddenElements: true }).props).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false });
    fireEvent.press(screen.getByRole('button', { name: 'notifications' }));
    expect(pressedBehind).toHaveBeenCalled();
    act(() => back.pressBack());
    expect(backBehind).toHaveBeenCalled();
  });
});
