/*
 * Runs the date and time pickers through their promises: a pick is started under a mounted
 * FeedbackHost, a button is pressed, and the value the promise gives is checked. The host is
 * rendered first, then one helper starts the pick and lets it draw, and another waits for its
 * answer. The shown language is shared state in AppLocale.current, so it is put back after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { AppLocale } from '../l10n/app_locale';
import { AppTheme } from '../theme/app_theme';
import { iconFonts } from './app_icon';
import { pickDate, pickTime, pickerTestIDs } from './date_time_pickers';
import { FeedbackHost } from './feedback_host';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => {
  AppLocale.current = 'bn';
});

function host() {
  render(
    <PaperProvider theme={AppTheme.build('light').paper}>
      <FeedbackHost />
    </PaperProvider>,
  );
}

/** Starts a pick and lets its picker draw. */
async function opened<T>(start: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The assignment happens inside the callback, where the type checker cannot follow it, hence the
  // exclamation mark.
  let result!: Promise<T>;
  await act(async () => {
    result = start();
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for the pick to settle, before the test could press anything.
  return { result };
}

/** Lets time pass inside act until the pick has settled (the date picker slides out first). */
async function settled<T>(result: Promise<T>): Promise<T> {
  // A separate flag is needed because undefined is a real answer, that of a dismissed pick.
  let done = false;
  let value!: T;
  void result.then((v) => {
    value = v;
    done = true;
  });
  // A hundred rounds of at least 10 ms give about a second, well beyond the 250 ms slide-out.
  for (let i = 0; i < 100 && !done; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  // Without this, a pick that hangs would return undefined and pass for a cancelled one.
  if (!done) throw new Error('the pick never settled');
  return value;
}

describe('The date and time pickers', () => {
  // Months count from 0, so the range runs from 1 March 2026 to 1 March 2027.
  const range = { startDate: new Date(2026, 2, 1, 9, 30), endDate: new Date(2027, 2, 1) };

  it('confirms the shown date with the save button', async () => {
    host();
    const { result } = await opened(() => pickDate({ date: new Date(2026, 2, 5, 14, 7), ...range }));
    fireEvent.press(screen.getByTestId(pickerTestIDs.saveDate));
    const day = await settled(result);
    // Only the day is compared, since the time of day in the answer means nothing.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2026, 2, 5]);
  });

  it('confirms the shown time with its OK button, and a cancelled time gives nothing', async () => {
    host();
    const first = await opened(() => pickTime({ hours: 14, minutes: 7 }));
    fireEvent.press(screen.getByTestId(pickerTestIDs.confirmTime));
    expect(await settled(first.result)).toEqual({ hours: 14, minutes: 7 });

    const second = await opened(() => pickTime({ hours: 8, minutes: 30 }));
    fireEvent.press(screen.getByTestId(pickerTestIDs.cancelTime));
    expect(await settled(second.result)).toBeUndefined();
  });

  it.each([
    {
      locale: 'bn',
      title: 'তারিখ বাছাই করুন',
      save: 'সংরক্ষণ করুন',
      close: 'বন্ধ করুন',
      time: 'সময় বাছাই করুন',
      ok: 'ঠিক আছে',
      typing: 'কিবোর্ডে সময় লিখুন',
    },
    {
      locale: 'en',
      title: 'Select date',
      save: 'Save',
      close: 'Close',
      time: 'Select time',
      ok: 'OK',
      typing: 'Type in the time',
    },
  ])('speak the shown language ($locale), with the months named in English', async ({ locale, ...texts }) => {
    // Set before anything is drawn, because the texts are looked up while drawing.
    AppLocale.current = locale;
    host();
    const date = await opened(() => pickDate({ date: new Date(2026, 2, 5), ...range }));
    expect(screen.getByText(texts.title)).toBeTruthy();
    expect(screen.getByText(texts.save)).toBeTruthy();
    const close = screen.getByTestId('react-native-paper-dates-close');
    expect(close.props.accessibilityLabel).toBe(texts.close);
    // The chosen day as the picker's head shows it.
    expect(screen.getByText('Mar 5')).toBeTruthy();
    fireEvent.press(close);
    // The date pick has to finish before the time picker opens over the same host.
    await settled(date.result);

    const time = await opened(() => pickTime({ hours: 9, minutes: 0 }));
    expect(screen.getByText(texts.time)).toBeTruthy();
    expect(screen.getByText(texts.ok)).toBeTruthy();
    expect(screen.getByLabelText(texts.typing)).toBeTruthy();
    fireEvent.press(screen.getByText(texts.ok));
    await settled(time.result);
  });

  it('offers only the years that hold a selectable day', async () => {
    host();
    await opened(() => pickDate({ date: new Date(2026, 2, 5), ...range }));
    // The year list is drawn hidden until the month heading is pressed.
    const years = screen.getAllByRole('button', { includeHiddenElements: true }).flatMap((b) => {
      // Other buttons have word labels or none; flatMap drops them through the empty array.
      const label = b.props.accessibilityLabel;
      return typeof label === 'string' && /^\d{4}$/.test(label) ? [label] : [];
    });
    expect(years).toEqual(['2026', '2027']);
  });
});
