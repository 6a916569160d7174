/*
 * Drives the support screen through a fake service and a fake link opener, and checks the
 * addresses it tries to open, the failure texts and the questions it lists. `openSupport` prepares
 * a signed-in world, the navigation watch and the opener before it renders, then hands back the
 * last two for a test to steer and inspect. Presses that open a link are followed by a settle,
 * since the outcome arrives asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { appConfig } from '../config';
import { AppLocale } from '../l10n/app_locale';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { SupportScreen } from './support_screen';
import {
  fakeServiceWorld,
  renderInScope,
  settle,
  shows,
  untranslated,
  watchNavigation,
} from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
// Restoring also puts back the phone number that one test swaps with `replaceProperty`; the locale
// is shared state and is reset by hand.
afterEach(() => {
  jest.restoreAllMocks();
  AppLocale.current = 'bn';
});

/**
 * Order matters: the position of a pair, counted from 1, gives the test id of its card.
 */
const FAQS = [
  ['Sender ID অনুমোদন হতে কত সময় লাগে?', 'সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে অনুমোদন হয়ে যায়।'],
  [
    'SMS পেন্ডিং দেখাচ্ছে কেন?',
    'অপারেটরের নেটওয়ার্কে ডেলিভারি নিশ্চিত হতে কিছুটা সময় লাগতে পারে, সাধারণত কয়েক মিনিটের মধ্যে স্ট্যাটাস আপডেট হয়।',
  ],
  [
    'ব্যালেন্স রিচার্জ কীভাবে করব?',
    'হোম স্ক্রিনের ব্যালেন্স কার্ড থেকে "রিচার্জ" চেপে যেকোনো পরিমাণ টাকা dPay দিয়ে যোগ করতে পারবেন। নির্দিষ্ট প্যাকেজ কিনতে চাইলে "SMS কিনুন" ব্যবহার করুন।',
  ],
];

async function openSupport(locale: 'bn' | 'en' = 'bn') {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  const navigation = watchNavigation({ routeBeneath: true });
  const opener = new FakeUrlOpener();
  renderInScope(world.scope, <SupportScreen urlOpener={opener} />);
  await act(() => settle());
  return { opener, navigation };
}

/**
 * Worked out once at load from the configured number, so the test that swaps the number spells out
 * its own expected digits.
 */
const intlDigits = appConfig.supportPhoneIntl.replace(/\D/g, '');

describe('SupportScreen, the direct channels', () => {
  it.each([
    ['support-call', `tel:${appConfig.supportPhone}`, appConfig.supportPhone, 'এই ফোনে কল করার অ্যাপ নেই'],
    [
      'support-email',
      `mailto:${appConfig.supportEmail}`,
      appConfig.supportEmail,
      'কোনো ইমেইল অ্যাপ পাওয়া যায়নি',
    ],
    ['support-whatsapp', `https://wa.me/${intlDigits}`, `+${intlDigits}`, 'WhatsApp ইনস্টল করা নেই'],
  ])(
    '%s opens %s, shows %s, and says "%s" only when nothing can open it',
    async (row, address, subtitle, failure) => {
      // The successful press has to come first: it shows that the failure text is absent before
      // the refused press brings it up. The second, refused attempt is recorded too, so the
      // address is then listed twice.
      const { opener } = await openSupport();
      expect(screen.getByTestId(row)).toHaveTextContent(subtitle, { exact: false });

      fireEvent.press(screen.getByTestId(row));
      await act(() => settle());
      expect(opener.opened).toEqual([address]);
      expect(shows(failure)).toBe(false);

      opener.answer = false;
      fireEvent.press(screen.getByTestId(row));
      await act(() => settle());
      expect(opener.opened).toEqual([address, address]);
      expect(shows(failure)).toBe(true);
    },
  );

  it('counts an opener that throws as one that could not open the link', async () => {
    const { opener } = await openSupport();
    // The mock replaces the method that records addresses, so only the message can be checked
    // here.
    jest.spyOn(opener, 'openUrl').mockRejectedValue(new Error('no activity'));
    fireEvent.press(screen.getByTestId('support-call'));
    await act(() => settle());
    expect(shows('এই ফোনে কল করার অ্যাপ নেই')).toBe(true);
  });

  it('gives the chat link digits only and the subtitle one "+", however the number is written', async () => {
    // Swapped before the screen renders, so both subtitle and link come from the new value:
    // dropping the plus, space and hyphen leaves 8801700000000.
    jest.replaceProperty(appConfig, 'supportPhoneIntl', '+880 1700-000000');
    const { opener } = await openSupport();
    expect(screen.getByTestId('support-whatsapp')).toHaveTextContent('+8801700000000', { exact: false });
    fireEvent.press(screen.getByTestId('support-whatsapp'));
    await act(() => settle());
    expect(opener.opened).toEqual(['https://wa.me/8801700000000']);
  });
});

describe('SupportScreen, the rest', () => {
  it('leads to the support tickets from its card', async () => {
    const { navigation } = await openSupport();
    fireEvent.press(screen.getByTestId('support-tickets'));
    expect(navigation.push).toHaveBeenCalledWith('Tickets', undefined);
  });

  it('shows the three questions, each with its answer under it, in order', async () => {
    await openSupport();
    FAQS.forEach(([question, answer], i) => {
      // Question and answer are joined without a separator, so the match fails if anything stands
      // between them or their order is reversed.
      const card = screen.getByTestId(`support-faq-${i + 1}`);
      // The icon glyph comes first.
      expect(card).toHaveTextContent(`${question}${answer}`, { exact: false });
    });
  });

  it('in English keeps the questions Bengali while its headings and rows are English', async () => {
    await openSupport('en');
    for (const text of [
      'Support',
      'Contact us directly',
      'Frequently asked',
      'Call us',
      'Send an email',
      'Message us on WhatsApp',
      'Support ticket',
    ]) {
      expect(shows(text)).toBe(true);
    }
    // `flat` turns the three pairs into one list of six texts, so the answers are covered along
    // with the questions.
    expect(untranslated(FAQS.flat())).toEqual([]);
  });
});
