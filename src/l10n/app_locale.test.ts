/*
 * Checks the translation tables for repeated keys, then the lookups, the Bengali digits and the
 * marking of Bengali texts for screen readers. AppLocale is one object shared by the whole module,
 * so tests that change its language set it back to Bengali for the next one.
 */
import { AppLocale, bn, markedLanguage, tr } from './app_locale';
import { ownTranslationPairs } from './own_translations';
import { translationPairs } from './translations';

describe('tr', () => {
  afterEach(() => {
    AppLocale.current = 'bn';
  });

  // A map keeps the last of two entries with the same key, so a repeated key would silently lose
  // one English text.
  it('holds exactly 410 distinct keys', () => {
    expect(translationPairs).toHaveLength(410);
    expect(new Set(translationPairs.map(([key]) => key)).size).toBe(410);
  });

  it('finds the app\'s own texts too, none of them also in the given table', () => {
    const given = new Set(translationPairs.map(([key]) => key));
    // The app's own pairs go into the lookup map last, so a shared key would replace the given
    // English.
    expect(ownTranslationPairs.filter(([key]) => given.has(key))).toEqual([]);
    expect(new Set(ownTranslationPairs.map(([key]) => key)).size).toBe(ownTranslationPairs.length);
    AppLocale.current = 'en';
    for (const [key, english] of ownTranslationPairs) expect(tr(key)).toBe(english);
  });

  // Keys match to the last space: the question with its trailing space has an entry, while the
  // same one without it comes back unchanged. For en-US only the part before the dash counts.
  it.each([
    ['বাতিল', 'en', 'Cancel'],
    ['বাতিল', 'bn', 'বাতিল'],
    ['অ্যাকাউন্ট নেই? ', 'en', "Don't have an account? "],
    ['অ্যাকাউন্ট নেই?', 'en', 'অ্যাকাউন্ট নেই?'],
    ['পিন ভুলে গেছেন?  ', 'en', 'Forgot your PIN?  '],
    ['আপনার ব্যবসার জন্য নির্ভরযোগ্য\nSMS গেটওয়ে', 'en', 'A reliable SMS gateway\nfor your business'],
    ['কোনো অনুবাদ নেই', 'en', 'কোনো অনুবাদ নেই'],
    ['কোনো অনুবাদ নেই', 'bn', 'কোনো অনুবাদ নেই'],
    ['বাতিল', 'en-US', 'Cancel'],
  ])('tr(%j) in %s gives %j', (text, locale, expected) => {
    AppLocale.current = locale;
    expect(tr(text)).toBe(expected);
  });

  it('follows a language switch at once', () => {
    AppLocale.current = 'en';
    expect(tr('ঠিক আছে')).toBe('OK');
    AppLocale.current = 'bn';
    expect(tr('ঠিক আছে')).toBe('ঠিক আছে');
  });
});

describe('bn', () => {
  // A string keeps its final zero, which the number 3.5 would not have.
  it.each([
    [1234, '১২৩৪'],
    ['3.50', '৩.৫০'],
    [-7, '-৭'],
    ['৳1,000,000.25', '৳১,০০০,০০০.২৫'],
    ['no digits', 'no digits'],
    ['', ''],
  ])('bn(%j) is %j', (value, expected) => {
    expect(bn(value)).toBe(expected);
    AppLocale.current = 'en';
    expect(bn(value)).toBe(expected);
    AppLocale.current = 'bn';
  });
});

describe('markedLanguage', () => {
  afterEach(() => {
    AppLocale.current = 'bn';
  });

  // One Bengali letter or digit is enough to mark the whole text.
  it.each([
    ['a text without English', 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে।', 'bn'],
    ['a Bengali name', 'রহিম উদ্দিন', 'bn'],
    ['a count in Bengali digits', '১২', 'bn'],
    ['English around a Bengali count', 'Dhanmondi branch (৪০ জন)', 'bn'],
    ['English', 'Send SMS', null],
    ['a price with the taka sign', '৳14.00', null],
    ['digits and signs alone', '01712-345678', null],
    ['nothing', '', null],
  ])('in English mode marks %s as %j', (_name, text, expected) => {
    AppLocale.current = 'en';
    expect(markedLanguage(text)).toBe(expected);
  });

  it('marks nothing in Bengali mode, where Bengali is the page language', () => {
    expect(markedLanguage('রহিম উদ্দিন')).toBeNull();
    expect(markedLanguage('Send SMS')).toBeNull();
  });
});
