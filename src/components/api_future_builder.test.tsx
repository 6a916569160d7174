/*
 * Pins down when `ApiFutureBuilder` runs its call and which answer may reach the screen.
 * `scriptedLoad` gives a test a mock call whose promises it settles by index, so answers can come
 * late or out of order, and `show` puts the builder's retry behind a press. The cases cover the
 * outcomes, retries, key changes, a strict-mode remount and the English texts.
 */
import * as Font from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Pressable } from 'react-native';
import { ApiFailure, type ApiResult, ApiSuccess } from '../api/api_result';
import { AppLocale } from '../l10n/app_locale';
import { devLogSink } from '../utils/dev_log';
import { ApiFutureBuilder } from './api_future_builder';
import { AppText } from './app_text';
import { iconFonts } from './app_icon';

beforeAll(() => Font.loadAsync(iconFonts));
beforeEach(() => jest.spyOn(devLogSink, 'write').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The locale is module-wide state that restoring mocks does not touch; without this the English
  // test would leak into later ones.
  AppLocale.current = 'bn';
});

/** Calls whose answers the test gives when it wants, in any order. */
function scriptedLoad() {
  // Indexed by call order: `answers[1]` settles the second call, whether or not the first has been
  // answered.
  const answers: ((a: ApiResult<string> | Error) => Promise<void>)[] = [];
  const load = jest.fn(
    () =>
      new Promise<ApiResult<string>>((resolve, reject) => {
        // `act` flushes the promise callbacks and the render they cause, so assertions after the
        // await see the result. An `Error` rejects, while an `ApiFailure` resolves, being an
        // ordinary result of a call.
        answers.push((a) => act(async () => (a instanceof Error ? reject(a) : resolve(a))));
      }),
  );
  return { load, answers };
}

/** The data as text, and a button that runs the builder's retry. */
function show(data: string, retry: () => void) {
  return (
    <Pressable onPress={retry} accessibilityRole="button">
      <AppText>{`data: ${data}`}</AppText>
    </Pressable>
  );
}

/** Strict mode, minus its report of React Native's animation driver calling findNodeHandle. */
function renderStrict(ui: ReactElement) {
  // Taken before the spy is installed; calling `console.error` inside the mock would call the mock
  // again without end.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    // Both fragments must be present, so every other error is still printed.
    if (!(line.includes('findNodeHandle') && line.includes('deprecated in StrictMode')))
      consoleError(...args);
  });
  return render(<StrictMode>{ui}</StrictMode>);
}

const spinnerShown = () => screen.queryByTestId('api-loading') !== null;

describe('ApiFutureBuilder', () => {
  it.each([
    { outcome: 'a success', answer: new ApiSuccess('42'), shows: 'data: 42' },
    {
      outcome: 'a failure',
      answer: new ApiFailure('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।'),
      shows: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।',
    },
    { outcome: 'a thrown error', answer: new Error('socket hang up'), shows: 'একটা সমস্যা হয়েছে।' },
  ])('shows the spinner, then $outcome', async ({ answer, shows }) => {
    const { load, answers } = scriptedLoad();
    render(<ApiFutureBuilder load={load} builder={show} />);
    expect(spinnerShown()).toBe(true);
    await answers[0](answer);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText(shows)).toBeTruthy();
    // A string query matches the whole text, so the failure message that ends in these same words
    // does not count as the button's label.
    expect(screen.queryByText('আবার চেষ্টা করুন') !== null).toBe(!(answer instanceof ApiSuccess));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('treats a call that throws before returning as a failed call', async () => {
    // Throws before any promise exists. The builder catches that and turns it into a rejected
    // promise, so it ends in the same general message as a rejection.
    const load = () => {
      throw new Error('bad arguments');
    };
    render(<ApiFutureBuilder load={load} builder={show} />);
    expect(await screen.findByText('একটা সমস্যা হয়েছে।')).toBeTruthy();
  });

  it('retries from the error view and from the builder, each time with the spinner and the newest call', async () => {
    const first = scriptedLoad();
    const { rerender } = render(<ApiFutureBuilder load={first.load} builder={show} />);
    await first.answers[0](new ApiFailure('সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।'));

    // A new call from the screen waits for the retry.
    const second = scriptedLoad();
    rerender(<ApiFutureBuilder load={second.load} builder={show} />);
    expect(second.load).not.toHaveBeenCalled();

    // The retry reads the function from a ref refreshed after each render, so it runs
    // `second.load` although the failure came from `first.load`.
    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(spinnerShown()).toBe(true);
    await second.answers[0](new ApiSuccess('first'));
    expect(screen.getByText('data: first')).toBeTruthy();

    // The error view is gone by now, so the only button is the one from `show`.
    fireEvent.press(screen.getByRole('button'));
    expect(spinnerShown()).toBe(true);
    await second.answers[1](new ApiSuccess('second'));
    expect(screen.getByText('data: second')).toBeTruthy();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(2);
  });

  it('runs the call again for a new key, with the spinner at once, and drops the answer of the old key', async () => {
    const { load, answers } = scriptedLoad();
    const { rerender } = render(<ApiFutureBuilder load={load} builder={show} callKey="2025" />);
    await answers[0](new ApiSuccess('2025'));

    rerender(<ApiFutureBuilder load={load} builder={show} callKey="2024" />);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('data: 2025')).toBeNull();

    rerender(<ApiFutureBuilder load={load} builder={show} callKey="2023" />);
    expect(load).toHaveBeenCalledTimes(3);
    // The newest call answers first and the superseded one after it. The calls have ids 1, 2 and
    // 3; `answers[1]` carries id 2, no longer the current 3, so '2024' is dropped.
    await answers[2](new ApiSuccess('2023'));
    await answers[1](new ApiSuccess('2024'));
    expect(screen.getByText('data: 2023')).toBeTruthy();

    // The same key again is no reason to call.
    rerender(<ApiFutureBuilder load={load} builder={show} callKey="2023" />);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('calls once in a development remount, and still shows the answer', async () => {
    const { load, answers } = scriptedLoad();
    // Strict mode runs the mount effect twice. The second run finds the same key and attempt 0
    // already noted as started and returns early, leaving the first call's id current so its
    // answer can land.
    renderStrict(<ApiFutureBuilder load={load} builder={show} />);
    await answers[0](new ApiSuccess('once'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('data: once')).toBeTruthy();
  });

  it('offers the retry in English when the app speaks English', async () => {
    // Set before the render, since the failure text is translated when the call rejects and the
    // button's label when the error view draws.
    AppLocale.current = 'en';
    render(<ApiFutureBuilder load={() => Promise.reject(new Error('offline'))} builder={show} />);
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
