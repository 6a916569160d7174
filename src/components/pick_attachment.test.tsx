/*
 * Runs `pickAttachment` against a rendered `FeedbackHost` and a fake picker, then renders
 * `AttachmentChip` by itself. The host must be mounted before a pick starts, since the source
 * sheet and the snack are looked up on its screen. A pick stays pending until a sheet row or the
 * backdrop is pressed, so the tests start it, press, wait, and only then read the result, the
 * recorded requests and the snack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { AppLocale } from '../l10n/app_locale';
import { ImagePickerError } from '../platform/image_picker_types';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { AppTheme } from '../theme/app_theme';
import { iconFonts } from './app_icon';
import { AttachmentChip } from './attachment_chip';
import { FeedbackHost } from './feedback_host';
import { PickedAttachment, pickAttachment } from './pick_attachment';

beforeAll(() => Font.loadAsync(iconFonts));
// One table below switches to English, while the other tests look for Bengali text.
afterEach(() => {
  AppLocale.current = 'bn';
});

const MB = 1_048_576;

function host() {
  render(
    <PaperProvider theme={AppTheme.build('light').paper}>
      <FeedbackHost />
    </PaperProvider>,
  );
}

/**
 * Real time passes inside `act`, so the promise steps after a press and the state updates they
 * cause are applied before anything is checked.
 */
const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
const snack = () => screen.queryByTestId('app-snack');

/** Runs `pickAttachment` and answers its source sheet with `choose` (a row's test id, or the backdrop). */
async function pick(picker: FakeImagePicker, limitMb: number, choose: string) {
  host();
  // Stays undefined while the pick is pending, so a check for null also proves that it settled.
  let picked: PickedAttachment | null | undefined;
  // The pick is not awaited here: it cannot settle before the press below, and waiting for it
  // would hang.
  await act(async () => {
    void pickAttachment(limitMb, picker).then((value) => (picked = value));
  });
  fireEvent.press(screen.getByTestId(choose));
  await wait();
  return picked;
}

describe('pickAttachment', () => {
  it('offers the gallery and the camera, and asks the chosen one for a 1600-wide JPEG of quality 80', async () => {
    const picker = new FakeImagePicker().willPick('shot.jpg', 1000);
    host();
    await act(async () => {
      void pickAttachment(2, picker);
    });
    const sheet = within(screen.getByTestId('attachment-source-sheet'));
    expect(sheet.getByText('গ্যালারি থেকে বাছুন')).toBeTruthy();
    expect(sheet.getByText('ছবি তুলুন')).toBeTruthy();
    fireEvent.press(sheet.getByTestId('attachment-source-camera'));
    await wait();
    // Comparing the whole list also proves that the gallery was not asked and the camera only
    // once.
    expect(picker.requests).toEqual([{ source: 'camera', maxWidth: 1600, quality: 80, preferredCamera: 'rear' }]);
  });

  // The limit itself is allowed: 4 MB is 4,194,304 bytes and passes, while 4,194,305 is refused
  // with a snack.
  it.each([
    ['exactly the limit', 4 * MB, true],
    ['one byte more', 4 * MB + 1, false],
  ])('takes a picture of %s', async (_name, size, taken) => {
    const picked = await pick(new FakeImagePicker().willPick('big.jpg', size), 4, 'attachment-source-gallery');
    expect(picked?.bytes.length ?? null).toBe(taken ? size : null);
    expect(snack() === null).toBe(taken);
    if (!taken) expect(within(snack()!).getByText('ফাইলটি সর্বোচ্চ ৪ MB-র মধ্যে হতে হবে')).toBeTruthy();
  });

  it('gives the picked name and bytes', async () => {
    const picked = await pick(new FakeImagePicker().willPick('IMG_1.jpg', 3), 2, 'attachment-source-gallery');
    expect(picked).toEqual(new PickedAttachment('IMG_1.jpg', new Uint8Array([7, 7, 7])));
  });

  // The columns after the name are the element pressed, the picker's error, the expected snack
  // text and the number of picker requests. A dismissed sheet returns before the picker is
  // reached, hence 0.
  it.each([
    ['a dismissed sheet', 'sheet-backdrop', null, null, 0],
    ['a backed-out picker', 'attachment-source-gallery', null, null, 1],
    ['a refused camera', 'attachment-source-camera', new ImagePickerError('camera_access_denied', 'no'), 'Permission to use the camera was refused', 1],
    ['a failed pick', 'attachment-source-gallery', new ImagePickerError('unreadable_image', 'no'), "Couldn't pick that photo — please try again", 1],
  ])('%s gives nothing', async (_name, choose, error, message, asked) => {
    AppLocale.current = 'en';
    const picker = new FakeImagePicker();
    picker.error = error;
    expect(await pick(picker, 2, choose)).toBeNull();
    expect(picker.requests.length).toBe(asked);
    // Null means no snack, true the expected text and false some other text, so a wrong message
    // fails as well as a missing one.
    const shown = snack() === null ? null : within(snack()!).queryByText(message ?? '') !== null;
    expect(shown).toBe(message === null ? null : true);
  });

  it('lets any other error through', async () => {
    const picker = new FakeImagePicker();
    picker.error = new TypeError('a bug');
    host();
    let failure: unknown = null;
    await act(async () => {
      // The handler is attached at once, so the later rejection is never unhandled.
      pickAttachment(2, picker).catch((error: unknown) => (failure = error));
    });
    fireEvent.press(screen.getByTestId('attachment-source-gallery'));
    await wait();
    expect(failure).toEqual(new TypeError('a bug'));
    expect(snack()).toBeNull();
  });
});

describe('AttachmentChip', () => {
  it('shows the name and size and drops the picture from its remove button', () => {
    const onRemove = jest.fn();
    render(
      <PaperProvider theme={AppTheme.build('light').paper}>
        <AttachmentChip attachment={new PickedAttachment('receipt.jpg', new Uint8Array(1025))} onRemove={onRemove} />
      </PaperProvider>,
    );
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    // 1025 bytes is one more than 1024, so this shows that the size rounds up to 2 KB.
    expect(screen.getByText('২ KB')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('সরান'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
