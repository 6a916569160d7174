/*
 * Fetches one message by the id in its route and shows it in two cards: the number, status and
 * text on top, the remaining data as label and value rows below. The builder component runs the
 * request and hands the loaded message to Details, which gets its rows from detailRows, a plain
 * function that decides which fields appear and how they are written. Copying goes the other way:
 * a row's button passes its value up to the screen, which writes it to the clipboard and reports
 * the result in a snack.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import type { MessageModel } from '../data/message_model';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { type Clipboard, clipboard as systemClipboard } from '../platform/clipboard';
import { usePalette } from '../theme/theme_context';
import { iconButtonTarget } from '../theme/touch_target';
import { scaleText } from '../theme/type_scale';
import { messageTime } from '../utils/message_style';
import { MessageStatusBadge } from './sms_history_screen';

/** One label and value row of the details card. */
export interface DetailRow {
  /** Ready to show. */
  label: string;
  /**
   * For a row with copy set, this exact text also goes to the clipboard, so anything added for
   * display would be copied too.
   */
  value: string;
  /** The value can be copied. */
  copy?: boolean;
}

/** A service time in full ("5 March 2025, 02:07 PM"); absent is a dash, a text that is no time shows as it came. */
export function detailTime(text: string | null): string {
  // Only null becomes the dash. With text present, a null from messageTime means it could not be
  // read: "2025-03-05 14:07:00" gives "5 March 2025, 02:07 PM", while "soon" comes back as "soon".
  if (text === null) return '—';
  return messageTime(text, 'd MMMM yyyy, hh:mm a') ?? text;
}

/** The details card's rows in their order; the ones of fields the service left out are left out too. */
export function detailRows(message: MessageModel): DetailRow[] {
  // Optional fields are tested against null, not for truth, so unicode = false still gives a row
  // saying "না". The labels double as React keys in Details, so no two may be the same in either
  // language. They are translated on each call, which keeps them out of module constants that
  // would hold on to one language. The charge has two decimals: 0.7 becomes "৳0.70".
  const rows: (DetailRow | null)[] = [
    // "Sender ID" is the same in both languages.
    { label: 'Sender ID', value: message.sender },
    { label: tr('ধরন'), value: message.type },
    { label: tr('পাঠানোর সময়'), value: detailTime(message.createdAt) },
    message.scheduledAt !== null ? { label: tr('শিডিউল'), value: detailTime(message.scheduledAt) } : null,
    { label: tr('SMS পার্ট'), value: String(message.parts) },
    { label: tr('খরচ'), value: `৳${message.charge.toFixed(2)}` },
    message.unicode !== null ? { label: tr('ইউনিকোড'), value: tr(message.unicode ? 'হ্যাঁ' : 'না') } : null,
    message.source !== null ? { label: tr('উৎস'), value: message.source } : null,
    message.campaignName !== null ? { label: tr('ক্যাম্পেইন'), value: message.campaignName } : null,
    message.messageId !== null
      ? { label: tr('গেটওয়ে রেফারেন্স'), value: message.messageId, copy: true }
      : null,
    message.updatedAt !== null ? { label: tr('সর্বশেষ আপডেট'), value: detailTime(message.updatedAt) } : null,
    message.notes !== null ? { label: tr('ডেলিভারি নোট'), value: message.notes } : null,
  ];
  // The type predicate tells TypeScript that the nulls are gone; the order of the remaining rows
  // is unchanged.
  return rows.filter((row): row is DetailRow => row !== null);
}

export type MessageDetailsScreenProps = ScreenProps<'MessageDetails'> & {
  /** Where the copy button puts the reference; the system's clipboard unless a test hands in another. */
  clipboard?: Clipboard;
};

/** One message as the service has it now, fetched afresh, with its delivery data. */
export function MessageDetailsScreen({ route, clipboard = systemClipboard }: MessageDetailsScreenProps) {
  // The id is both the argument of the request and the builder's callKey, so the two change
  // together if the route's id does.
  const { id } = route.params;
  const { messages } = useServices();
  const colors = usePalette();
  const mounted = useMounted();

  // Awaits the clipboard's yes or no and then picks the message. The user may leave while the copy
  // is pending, hence the mounted check before anything is shown.
  const _copy = async (text: string) => {
    const copied = await clipboard.setText(text);
    if (!mounted.current) return;
    // A new snack takes the place of the one on screen.
    showSnack(copied ? tr('কপি হয়েছে') : tr('কপি করা যায়নি।'));
  };

  // The app bar sits outside the builder, so the title stays in place while the message loads and
  // when loading fails.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="message-details-screen">
      <ScreenAppBar title={tr('বার্তার বিবরণ')} />
      <ApiFutureBuilder
        load={() => messages.detail(id)}
        callKey={id}
        builder={(message) => <Details message={message} onCopy={(text) => void _copy(text)} />}
      />
    </View>
  );
}

/**
 * Draws a message that has already loaded, so it needs no empty or loading case. It keeps no state
 * and does not touch the clipboard: onCopy receives the value of the row whose button was pressed.
 * The bottom inset is added inside the scrolling body, so the last row can be scrolled clear of
 * the system's bar. Each row after the first draws a divider on its top edge, which leaves none
 * above the first or below the last, however many rows were left out.
 */
function Details({ message, onCopy }: { message: MessageModel; onCopy: (text: string) => void }) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <ResponsiveBody scrollable padding={16}>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <SectionCard>
          <View style={styles.head}>
            <AppText variant="headline" weight="extrabold" style={styles.number} testID="message-number">
              {message.number}
            </AppText>
            <MessageStatusBadge status={message.status} />
          </View>
          <AppText variant="bodyLarge" style={styles.text} selectable testID="message-text">
            {message.message}
          </AppText>
        </SectionCard>
        <SectionCard padding={6}>
          {detailRows(message).map((row, index) => (
            <View
              key={row.label}
              style={[
                styles.row,
                index > 0 && { borderTopColor: colors.divider, borderTopWidth: StyleSheet.hairlineWidth },
              ]}
              testID="message-detail-row"
            >
              <AppText variant="body" tone="secondary" style={styles.label}>
                {row.label}
              </AppText>
              <AppText variant="body" weight="semibold" style={styles.value} selectable>
                {row.value}
              </AppText>
              {row.copy ? (
                <IconButton
                  icon={({ size }) => <AppIcon name="content-copy" size={size} color={colors.primary} />}
                  size={18}
                  onPress={() => onCopy(row.value)}
                  accessibilityLabel={tr('গেটওয়ে রেফারেন্স কপি করুন')}
                  style={[iconButtonTarget, styles.copy]}
                  testID="message-copy-reference"
                />
              ) : null}
            </View>
          ))}
        </SectionCard>
      </View>
    </ResponsiveBody>
  );
}

/**
 * The number takes the free width and so pushes the status badge to the far edge. A label keeps
 * its size up to 45% of the row, and the value wraps in what is left. The copy button's negative
 * margin lets its touch target reach into the row's padding and gaps instead of making that row
 * taller than the others. scaleText runs once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  number: { flex: 1 },
  text: { marginTop: 12, lineHeight: scaleText(21) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 12,
    minHeight: 48,
  },
  label: { flexShrink: 0, maxWidth: '45%' },
  value: { flex: 1, textAlign: 'right' },
  copy: { margin: -8 },
});
