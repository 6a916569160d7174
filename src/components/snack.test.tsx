/*
 * Mounts the feedback host alone and checks what its snack layer tells screen readers. Messages go
 * through showSnack into the shared overlay store, so each call is wrapped in act to let the host
 * render again before the assertions.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppLocale } from '../l10n/app_locale';
import { AppTheme } from '../theme/app_theme';
import { FeedbackHost } from './feedback_host';
import { showSnack } from './snack';

// The locale is a static shared by the whole file, so the English cases would otherwise leak into
// later tests.
afterEach(() => {
  AppLocale.current = 'bn';
});

function renderHost() {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 0, right: 0 }}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        <FeedbackHost />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('the snack bar for screen readers', () => {
  it('is a polite live region before any message, and the message is put into that region', () => {
    renderHost();
    const region = screen.getByTestId('snack-live-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(within(region).queryByTestId('app-snack')).toBeNull();

    act(() => showSnack('বার্তা লিখুন'));
    // toBe compares identity: the region must be the very node seen before the message, not one
    // mounted again with it.
    expect(screen.getByTestId('snack-live-region')).toBe(region);
    expect(within(region).getByText('বার্তা লিখুন')).toBeTruthy();
    // One region only: the bar itself does not announce a second time.
    expect(screen.getByTestId('app-snack').props.accessibilityLiveRegion).toBeUndefined();
  });

  it.each([
    { text: 'নির্বাচিত গ্রুপে কোনো কন্টাক্ট পাওয়া যায়নি', language: 'bn' },
    { text: 'Write a message', language: undefined },
  ])('in English mode marks "$text" as $language', ({ text, language }) => {
    // Set before the snack is shown, because the layer works out the language mark while it
    // renders.
    AppLocale.current = 'en';
    renderHost();
    act(() => showSnack(text));
    // iOS, where the tests run, takes the language as the reader's; the web as the lang attribute.
    expect(screen.getByTestId('snack-live-region').props.accessibilityLanguage).toBe(language);
  });
});
