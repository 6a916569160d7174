/*
 * Mounts FeedbackHost inside a Paper provider and opens dialogs, sheets and snack bars through
 * their module functions, with no component of its own asking for them. The host has to be
 * rendered first, and the opening call runs inside act so that the overlay is drawn before it is
 * looked up. The promise an overlay returns is kept rather than awaited at once, since it settles
 * only after closing; closeWith then performs the closing step and waits for the result. Timers
 * are real, so the closing animations take their actual time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppTheme } from '../theme/app_theme';
import { showAppBottomSheet } from './app_bottom_sheet';
import { AppText } from './app_text';
import { showConfirmDialog } from './confirm_dialog';
import { FeedbackHost } from './feedback_host';
import { showSnack } from './snack';
import { fakeBackButton } from './testing/back_button';
import { SuccessDetail, showSuccessDialog } from './success_dialog';

let pressBack: () => void;
// FeedbackHost adds its back listener only once an overlay is open, so a fake set up before each
// test is already there by then.
beforeEach(() => {
  pressBack = fakeBackButton().pressBack;
});
afterEach(() => jest.restoreAllMocks());

function renderHost(insets = { top: 0, bottom: 0, left: 0, right: 0 }) {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        <FeedbackHost />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

/** Gives a wrongly closing overlay time to go (the animations are well under half a second). */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/** Runs `step`, then lets time pass inside act until the overlay's promise has settled. */
async function closeWith<T>(overlay: Promise<T>, step: () => void): Promise<T> {
  // A flag of its own, because undefined is a valid result: a sheet closed by an outside tap
  // resolves with it.
  let settled = false;
  let value!: T;
  void overlay.then((v) => {
    value = v;
    settled = true;
  });
  step();
  // At most 100 rounds of 10 ms, so about a second before giving up. Each wait sits inside act so
  // that state changes made by the closing animation are applied.
  for (let i = 0; i < 100 && !settled; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  // Without this throw a sheet that never closed would return undefined and pass the rows that
  // expect exactly that.
  if (!settled) throw new Error('the overlay never settled');
  return value;
}

describe('success dialog', () => {
  it('stays open on back and outside taps, and runs on-done only after it is gone', async () => {
    renderHost();
    // Stands for the navigator: it must never see the back press while the dialog is up.
    const screenBack = jest.fn(() => true);
    // Added before the dialog opens, so the host's listener is the newer one. React Native asks
    // the newest first and stops at the first that returns true, which the host does even for a
    // dialog that refuses to close.
    BackHandler.addEventListener('hardwareBackPress', screenBack);
    // Starts as null so that a callback that never ran can't be mistaken for one that found the
    // dialog gone (false).
    let shownAtDone: boolean | null = null;
    const onDone = jest.fn(() => {
      shownAtDone = screen.queryByText('ঠিক আছে') !== null;
    });
    let dialog!: Promise<void>;
    await act(async () => {
      dialog = showSuccessDialog({ title: 'রিচার্জ সফল হয়েছে', onDone });
    });

    act(pressBack);
    fireEvent.press(screen.getByTestId('success-dialog-backdrop'));
    await settle();
    expect(screen.getByText('রিচার্জ সফল হয়েছে')).toBeTruthy();
    expect(screenBack).not.toHaveBeenCalled();

    await closeWith(dialog, () => {
      fireEvent.press(screen.getByText('ঠিক আছে'));
      // Still closing: nothing may run yet.
      expect(onDone).not.toHaveBeenCalled();
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shownAtDone).toBe(false);
  });

  it.each([
    { name: 'no details, no message', details: [], message: undefined, box: false },
    { name: 'details and a message', details: [new SuccessDetail('প্রাপক', '৩ জন'), new SuccessDetail('খরচ', '৳1.20')], message: 'গৃহীত', box: true },
  ])('draws the details box and message only when given: $name', async ({ details, message, box }) => {
    renderHost();
    // `void` drops the promise: returned to act, it would be awaited, and nothing here closes the
    // dialog.
    await act(async () => void showSuccessDialog({ title: 'SMS পাঠানো সম্পন্ন হয়েছে', message, details }));
    expect(screen.queryByTestId('success-details') !== null).toBe(box);
    expect(screen.queryByText('গৃহীত') !== null).toBe(message !== undefined);
    for (const d of details) {
      expect(screen.getByText(d.label)).toBeTruthy();
      expect(screen.getByText(d.value)).toBeTruthy();
    }
  });
});

describe('bottom sheet', () => {
  function Content({ close }: { close: (value?: string) => void }) {
    return (
      <AppText onPress={() => close('বাংলা')} testID="choose">
        choose
      </AppText>
    );
  }

  // The row's `act` is taken out under the name `close`, because the test body still needs the
  // imported `act` to open the sheet.
  it.each([
    { how: 'the value the content closes it with', act: () => fireEvent.press(screen.getByTestId('choose')), result: 'বাংলা' },
    // The backdrop is hidden from screen readers (the sheet is modal), so it is found among hidden elements.
    { how: 'undefined after an outside tap', act: () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })), result: undefined },
    { how: 'undefined after back', act: () => act(pressBack), result: undefined },
  ])('resolves with $how', async ({ act: close, result }) => {
    renderHost();
    let sheet!: Promise<string | undefined>;
    await act(async () => {
      sheet = showAppBottomSheet<string>((done) => <Content close={done} />);
    });
    expect(await closeWith(sheet, close)).toBe(result);
    expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  });

  const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('app-bottom-sheet').props.style).paddingBottom;
  // Sends the keyboard event as the device would, on a screen 360 wide and 800 high: a height of
  // 280 puts the keyboard's top edge at 520.
  const keyboard = (event: string, height: number) =>
    act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height, width: 360, screenX: 0, screenY: 800 - height } }));

  it('keeps its content above a keyboard that was already up and follows it afterwards', async () => {
    // Sent before anything is rendered, so no listener added by the sheet itself can have heard
    // it; the height has to be known from elsewhere when the sheet opens.
    keyboard('keyboardDidShow', 280);
    renderHost({ top: 24, bottom: 34, left: 0, right: 0 });
    await act(async () => void showAppBottomSheet(() => <AppText>form</AppText>));
    // The keyboard's height replaces the bottom inset and isn't added to it: 280, not 280 + 34 =
    // 314.
    expect(bottomPadding()).toBe(280);

    keyboard('keyboardWillHide', 0);
    keyboard('keyboardDidHide', 0);
    // Without the keyboard the bottom safe area is kept clear; with it, the keyboard covers that area.
    expect(bottomPadding()).toBe(34);
    // Only the "will" event is sent, so the sheet has to move as the keyboard starts to rise,
    // without waiting for "did".
    keyboard('keyboardWillShow', 300);
    expect(bottomPadding()).toBe(300);
  });
});

describe('confirm dialog', () => {
  // Every way out other than the confirm button must give a plain false. The button texts in the
  // rows have to match the labels passed to showConfirmDialog below, as that is how the buttons
  // are found.
  it.each([
    { answer: 'the confirm button', press: () => fireEvent.press(screen.getByText('হ্যাঁ, ডিলিট করুন')), yes: true },
    { answer: 'the cancel button', press: () => fireEvent.press(screen.getByText('না')), yes: false },
    { answer: 'an outside tap', press: () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop')), yes: false },
    { answer: 'back', press: () => act(pressBack), yes: false },
  ])('answers $yes for $answer', async ({ press, yes }) => {
    renderHost();
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = showConfirmDialog({ title: 'নিশ্চিত করুন', message: 'মুছবেন?', cancelLabel: 'না', confirmLabel: 'হ্যাঁ, ডিলিট করুন', destructive: true });
    });
    expect(await closeWith(answer, press)).toBe(yes);
  });

  // Unmounting runs the host's cleanup, which abandons all open overlays in the store. If that
  // left the promise pending, code awaiting the answer would hang.
  it('answers no when the host goes away while it is open', async () => {
    const host = renderHost();
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = showConfirmDialog({ title: 'নিশ্চিত করুন' });
    });
    expect(await closeWith(answer, () => host.unmount())).toBe(false);
  });
});

describe('snack bar', () => {
  it('replaces the one in view', async () => {
    renderHost();
    // A snack bar is checked right after a synchronous act: the second text must take the first
    // one's place at once, with no time allowed for a fade.
    act(() => showSnack('প্রথম'));
    expect(screen.getByText('প্রথম')).toBeTruthy();
    act(() => showSnack('দ্বিতীয়'));
    expect(screen.getByText('দ্বিতীয়')).toBeTruthy();
    expect(screen.queryByText('প্রথম')).toBeNull();
  });
});
