import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { iconFonts } from './app_icon';
import { pickDate, pickTime, pickerLabels } from './date_time_pickers';
import { FeedbackHost } from './feedback_host';

beforeAll(() => Font.loadAsync(iconFonts));

function host() {
  render(
    <PaperProvider theme={AppTheme.build('light').paper}>
      <FeedbackHost />
    </PaperProvider>,
  );
}

/** Starts a pick and lets its modal draw; the promise is wrapped so a test can await it after acting. */
async function opened<T>(start: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = start();
  });
  return { result };
}

describe('The date and time pickers', () => {
  const range = { startDate: new Date(2026, 2, 1, 9, 30), endDate: new Date(2027, 2, 1) };

  it('confirms the shown date with the save button', async () => {
    host();
    const { result } = await opened(() => pickDate({ date: new Date(2026, 2, 5, 14, 7), ...range }));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    const day = await result;
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2026, 2, 5]);
  });

  it('confirms the shown time with its OK button, and a cancelled time gives nothing', async () => {
    host();
    const first = await opened(() => pickTime({ hours: 14, minutes: 7 }));
    fireEvent.press(screen.getByText(pickerLabels.confirmTime));
    expect(await first.result).toEqual({ hours: 14, minutes: 7 });

    const second = await opened(() => pickTime({ hours: 8, minutes: 30 }));
    fireEvent.press(screen.getByText(pickerLabels.cancelTime));
    expect(await second.result).toBeUndefined();
  });
});
