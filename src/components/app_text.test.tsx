/*
 * Checks the accessibility props AppText puts on its host element: the language mark and the
 * heading role. AppText reads the platform and the app's language while it renders, so each test
 * sets what it needs first, renders, then reads the props back by testID. Both settings are shared
 * by the whole file and are put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { AppLocale } from '../l10n/app_locale';
import { AppText } from './app_text';

afterEach(() => {
  // restoreAllMocks puts back Platform.OS, which was replaced through jest, but not this plain
  // assignment, so the language is reset by hand.
  AppLocale.current = 'bn';
  jest.restoreAllMocks();
});

/** The language props the text's host element got: the web's attribute and iOS's reader setting. */
function languageOf(testID: string) {
  const { lang, accessibilityLanguage } = screen.getByTestId(testID).props;
  // Both props are returned together so a case also shows that the other platform's prop stayed
  // unset.
  return { lang, accessibilityLanguage };
}

describe('AppText, the language of its text', () => {
  it.each([
    { os: 'web', marked: { lang: 'bn', accessibilityLanguage: undefined } },
    { os: 'ios', marked: { lang: undefined, accessibilityLanguage: 'bn' } },
    { os: 'android', marked: { lang: undefined, accessibilityLanguage: undefined } },
  ] as const)('on $os marks Bengali shown in English mode, and nothing else', ({ os, marked }) => {
    jest.replaceProperty(Platform, 'OS', os);
    AppLocale.current = 'en';
    render(
      <>
        <AppText testID="bengali">আপনার সেশনের মেয়াদ শেষ হয়ে গেছে।</AppText>
        <AppText testID="count">
          {'অক্ষর '}
          {12}
        </AppText>
        <AppText testID="english">Send SMS</AppText>
      </>,
    );
    expect(languageOf('bengali')).toEqual(marked);
    // The children here are a string and a number; ownText joins the strings alone, so the Bengali
    // word decides and 12 has no say.
    expect(languageOf('count')).toEqual(marked);
    expect(languageOf('english')).toEqual({ lang: undefined, accessibilityLanguage: undefined });
  });

  it('leaves Bengali unmarked in Bengali mode, where it is the page language', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<AppText testID="bengali">রহিম উদ্দিন</AppText>);
    expect(languageOf('bengali').lang).toBeUndefined();
  });

  it('judges a text by its own words: a Bengali span inside English marks itself alone', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    AppLocale.current = 'en';
    render(
      <AppText testID="outer">
        {'Sent to '}
        <AppText testID="name">রহিম</AppText>
      </AppText>,
    );
    // The inner AppText is an element, not a string, so the outer one judges only "Sent to " and
    // stays unmarked.
    expect([languageOf('outer').lang, languageOf('name').lang]).toEqual([undefined, 'bn']);
  });

  it('takes a language it is given over what its letters say', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    AppLocale.current = 'en';
    render(
      <AppText testID="given" lang="bn">
        Pelora
      </AppText>,
    );
    // The word has no Bengali letter, so "bn" can only come from the prop.
    expect(languageOf('given').lang).toBe('bn');
  });
});

describe('AppText as a heading', () => {
  it.each([
    { os: 'web', level: 1 },
    { os: 'ios', level: undefined },
  ] as const)('is a header on $os, with its level where the platform has levels', ({ os, level }) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <AppText headingLevel={1} testID="title">
        SMS পাঠান
      </AppText>,
    );
    // Phones get the role without a level, so aria-level reads as undefined there.
    const { accessibilityRole, 'aria-level': ariaLevel } = screen.getByTestId('title').props;
    expect({ accessibilityRole, ariaLevel }).toEqual({ accessibilityRole: 'header', ariaLevel: level });
  });
});
