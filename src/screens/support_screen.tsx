/*
 * Draws the support page as one scrolling column: a card that pushes the Tickets screen, a row for
 * each contact channel, and the frequent questions. The channels are built from appConfig on every
 * render, and their Bengali titles and failure texts pass through tr only when the rows are drawn.
 * A tap hands the channel's address to _launch, which asks the UrlOpener to open it and turns a
 * false answer or a thrown error into one snack bar. The page keeps no state of its own; the
 * opener is a prop, so a test can watch the addresses without leaving the app.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { IconBadge } from '../components/icon_badge';
import { ListRow } from '../components/list_row';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { appConfig } from '../config';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';
import { GroupLabel, RowsCard } from './profile_screen';

/**
 * Opens `address` with the system's opener and, when nothing can open it, says `failureText`. The
 * snack bar is the app's one messenger, so the failure is told even once the screen has gone.
 */
export async function _launch(urlOpener: UrlOpener, address: string, failureText: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await urlOpener.openUrl(address);
  } catch {
    // A rejection counts the same as a plain false. The rows start _launch with void, so an error
    // let through here would go unhandled and the user would see nothing happen.
    opened = false;
  }
  // The text is shown as it comes, so the caller translates it first, as the channel rows do.
  if (!opened) showSnack(failureText);
}

/** The number as WhatsApp's click-to-chat link and its subtitle take it: digits only, and with "+". */
function internationalDigits(phone: string): string {
  // Whatever is not an ASCII digit goes, Bengali digits included: "+12 34-5" becomes "12345". A
  // value with no digits gives an empty string, which would leave a bare "+" as the subtitle and a
  // link without a number.
  return phone.replace(/\D/g, '');
}

/**
 * The title and failure are Bengali keys for tr; the subtitle and address are contact data and are
 * used untranslated.
 */
interface _Channel {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /**
   * A complete URL with its scheme, given to the opener unchanged.
   */
  address: string;
  failure: string;
  /**
   * Doubles as the React key of the row, so it must differ between channels.
   */
  testID: string;
}

function _channels(): _Channel[] {
  const intl = internationalDigits(appConfig.supportPhoneIntl);
  // The rows appear in this order. The phone number and email go into their URLs without any
  // encoding, so the config must hold them in a form that a tel: or mailto: address accepts.
  return [
    {
      icon: 'call',
      title: 'কল করুন',
      subtitle: appConfig.supportPhone,
      address: `tel:${appConfig.supportPhone}`,
      failure: 'এই ফোনে কল করার অ্যাপ নেই',
      testID: 'support-call',
    },
    {
      icon: 'mail-outline',
      title: 'ইমেইল করুন',
      subtitle: appConfig.supportEmail,
      address: `mailto:${appConfig.supportEmail}`,
      failure: 'কোনো ইমেইল অ্যাপ পাওয়া যায়নি',
      testID: 'support-email',
    },
    {
      icon: 'community:whatsapp',
      title: 'WhatsApp-এ মেসেজ করুন',
      subtitle: `+${intl}`,
      address: `https://wa.me/${intl}`,
      failure: 'WhatsApp ইনস্টল করা নেই',
      testID: 'support-whatsapp',
    },
  ];
}

// Bengali in both languages: the table has no English for them.
const _faqs: readonly { question: string; answer: string }[] = [
  { question: 'Sender ID অনুমোদন হতে কত সময় লাগে?', answer: 'সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে অনুমোদন হয়ে যায়।' },
  {
    question: 'SMS পেন্ডিং দেখাচ্ছে কেন?',
    answer:
      'অপারেটরের নেটওয়ার্কে ডেলিভারি নিশ্চিত হতে কিছুটা সময় লাগতে পারে, সাধারণত কয়েক মিনিটের মধ্যে স্ট্যাটাস আপডেট হয়।',
  },
  {
    question: 'ব্যালেন্স রিচার্জ কীভাবে করব?',
    answer:
      'হোম স্ক্রিনের ব্যালেন্স কার্ড থেকে "রিচার্জ" চেপে যেকোনো পরিমাণ টাকা dPay দিয়ে যোগ করতে পারবেন। নির্দিষ্ট প্যাকেজ কিনতে চাইলে "SMS কিনুন" ব্যবহার করুন।',
  },
];

/**
 * The opener is optional because the navigator supplies only the screen props; the default in the
 * parameter list fills it in.
 */
export type SupportScreenProps = ScreenProps<'Support'> & {
  /** Where the contact links go; the system's opener unless a test hands in another. */
  urlOpener?: UrlOpener;
};

/** The way to the support tickets, three direct channels to the support team, and the frequent questions. */
export function SupportScreen({ urlOpener = systemUrlOpener }: SupportScreenProps) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the column's own 8, so an inset of 34 leaves 42 below the last
  // card and it scrolls clear of the system bar. The questions can use their index as key because
  // the array is constant; their test ids count from 1, so the first is support-faq-1.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="support-screen">
      <ScreenAppBar title={tr('সাপোর্ট')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
          <TicketsCard />

          <GroupLabel text={tr('সরাসরি যোগাযোগ')} headingLevel={2} />
          <RowsCard>
            {_channels().map((channel) => (
              <ListRow
                key={channel.testID}
                icon={channel.icon}
                title={tr(channel.title)}
                subtitle={channel.subtitle}
                onPress={() => void _launch(urlOpener, channel.address, tr(channel.failure))}
                testID={channel.testID}
              />
            ))}
          </RowsCard>

          <GroupLabel text={tr('সাধারণ জিজ্ঞাসা')} headingLevel={2} />
          {_faqs.map((faq, i) => (
            <FaqCard key={i} question={faq.question} answer={faq.answer} testID={`support-faq-${i + 1}`} />
          ))}
        </View>
      </ResponsiveBody>
    </View>
  );
}

/** The tappable card that leads to the support tickets. */
function TicketsCard() {
  const colors = usePalette();
  // The whole card takes the touch, and the chevron only hints at it. The result of push is
  // dropped: nothing here waits for the tickets to close.
  return (
    <SectionCard onPress={() => void push('Tickets', undefined)} testID="support-tickets">
      <View style={styles.ticketRow}>
        <IconBadge icon="confirmation-number" color={colors.primary} size={46} />
        <View style={styles.texts}>
          <AppText variant="cardTitle">{tr('সাপোর্ট টিকেট')}</AppText>
          <AppText variant="detail" weight="regular" tone="secondary">
            {tr('সমস্যা জানান — উত্তর এখানেই পাবেন')}
          </AppText>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textTertiary} />
      </View>
    </SectionCard>
  );
}

/** One frequent question, in bold, with its answer under it. */
function FaqCard({ question, answer, testID }: { question: string; answer: string; testID: string }) {
  const colors = usePalette();
  // No onPress is given, so the answer is always in view rather than unfolding. Heading level 3
  // places each question under the level 2 group label above the cards.
  return (
    <SectionCard testID={testID}>
      <View style={styles.faqRow}>
        <AppIcon name="help-outline" size={20} color={colors.primary} style={styles.faqIcon} />
        <View style={styles.texts}>
          <AppText variant="itemTitle" weight="bold" headingLevel={3}>
            {question}
          </AppText>
          <AppText variant="body" weight="regular" tone="secondary" style={styles.answer}>
            {answer}
          </AppText>
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * This runs once when the module loads, so scaleText(20) is worked out then and not on each
 * render. The flex of 1 on the texts gives them the width left beside the icons, so long Bengali
 * lines wrap instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 10 },
  ticketRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  faqRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  faqIcon: { marginTop: 2 },
  answer: { lineHeight: scaleText(20) },
});
