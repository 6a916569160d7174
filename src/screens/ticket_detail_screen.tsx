/*
 * Loads one ticket's thread by id, draws it above a composer and carries out replying, closing and
 * reopening. TicketDetailScreen owns the draft text, the picked picture, the two progress flags
 * and a reload counter; the composer only shows them and calls back. A successful action passes
 * through _changed, which records the leaving result and raises the counter that ApiFutureBuilder
 * receives as callKey, so the thread is fetched again. A refused action shows a snack and leaves
 * both the draft and the loaded thread as they were.
 */
import { Fragment, type ReactNode, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiClient } from '../api/api_client';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { ListGap } from '../components/list_gap';
import { type PickedAttachment, pickAttachment } from '../components/pick_attachment';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { showSnack } from '../components/snack';
import type { TicketThread } from '../data/ticket_models';
import { useKeyboardInset } from '../hooks/use_keyboard_inset';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { setLeavingResult } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type ImagePicker, imagePicker as deviceImagePicker } from '../platform/image_picker';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { usePalette } from '../theme/theme_context';
import { ticketNumberTitle } from '../utils/ticket_style';
import { Composer, ReplyBubble, ThreadHeader } from './ticket_thread_parts';

export type TicketDetailScreenProps = ScreenProps<'TicketDetail'> & {
  /** The device's own picker unless a test hands in another. */
  imagePicker?: ImagePicker;
  urlOpener?: UrlOpener;
};

/** A reply's picture may be at most this large, whatever the new-ticket form allows. */
const _replyLimitMb = 4;

/**
 * One ticket's conversation with a reply box; closes and reopens the ticket. Leaving it, by any
 * way back, tells the list whether anything changed.
 */
export function TicketDetailScreen({ route, imagePicker = deviceImagePicker, urlOpener = systemUrlOpener }: TicketDetailScreenProps) {
  // This ticket is the record handed over by the caller. Only its id and reference are used here;
  // status, subject and replies come from the loaded thread.
  const { ticket, resultKey } = route.params;
  const { tickets } = useServices();
  const colors = usePalette();
  // Read after each await below, since the user may have left the screen while the request or the
  // picker was open.
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  // Kept apart from toggling because each flag drives its own spinner and its own disabled
  // buttons.
  const [sending, setSending] = useState(false);
  const [toggling, setToggling] = useState(false);
  // Raised after every change: the thread loads again.
  const [reloads, setReloads] = useState(0);

  // Call this only after the service has accepted a change. The result is recorded at once, so it
  // is already in place whichever way the user goes back. The counter uses the updater form
  // because the callers resume after an await: a reply and a close begun in the same render raise
  // 0 to 1 and then to 2, where a captured value would give 1 twice.
  const _changed = () => {
    setLeavingResult<'TicketDetail'>(resultKey, true);
    setReloads((n) => n + 1);
  };

  // When nothing was picked, a picture chosen earlier stays in place.
  const _pickAttachment = async () => {
    const picked = await pickAttachment(_replyLimitMb, imagePicker);
    if (picked && mounted.current) setAttachment(picked);
  };

  // Sends the trimmed text with the picture, if there is one. The text is required: a picture with
  // an empty box is refused here and no request is made.
  const _send = async () => {
    const body = text.trim();
    if (body === '') return showSnack(tr('উত্তর লিখুন'));
    setSending(true);
    const result = await tickets.reply(ticket.id, body, attachment);
    if (!mounted.current) return;
    setSending(false);
    // A reply can be refused for one of its fields, so the first field error is shown. Returning
    // before the two resets keeps the text and the picture for another try.
    if (!result.ok) return showSnack(result.firstError);
    setText('');
    setAttachment(null);
    _changed();
    showSnack(result.message || tr('উত্তর পাঠানো হয়েছে'));
  };

  // The argument is the state wanted: true closes, false reopens. Nothing is switched locally; the
  // composer changes when the reloaded thread says that the ticket is closed or open. The
  // service's message wins, and an empty one falls back to the local text.
  const _setClosed = async (close: boolean) => {
    setToggling(true);
    const result = close ? await tickets.close(ticket.id) : await tickets.reopen(ticket.id);
    if (!mounted.current) return;
    setToggling(false);
    if (!result.ok) return showSnack(result.message);
    _changed();
    showSnack(result.message || (close ? tr('টিকেট বন্ধ করা হয়েছে') : tr('টিকেট আবার খোলা হয়েছে')));
  };

  // Attachment links may come as bare paths such as /storage/tickets/ab.png, so they are made
  // absolute before they go to the opener.
  const _openAttachment = async (url: string) => {
    const opened = await urlOpener.openUrl(ApiClient.absoluteUrl(url));
    if (!opened && mounted.current) showSnack(tr('ব্রাউজার খোলা যায়নি'));
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="ticket-detail-screen">
      <ScreenAppBar title={ticketNumberTitle(ticket.reference, ticket.id)} />
      <ApiFutureBuilder
        load={() => tickets.show(ticket.id)}
        callKey={reloads}
        builder={(thread) => (
          <Thread
            thread={thread}
            onOpenAttachment={(url) => void _openAttachment(url)}
            composer={
              <Composer
                text={text}
                onChangeText={setText}
                sending={sending}
                toggling={toggling}
                closed={thread.ticket.isClosed}
                attachment={attachment}
                onSend={() => void _send()}
                onPick={() => void _pickAttachment()}
                onDropAttachment={() => setAttachment(null)}
                onSetClosed={(close) => void _setClosed(close)}
              />
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The composer comes in ready made from the screen and stands below the scroll view, so it stays
 * in place while the conversation scrolls. An empty thread shows a note instead of replies.
 */
function Thread({ thread, composer, onOpenAttachment }: { thread: TicketThread; composer: ReactNode; onOpenAttachment: (url: string) => void }) {
  const insets = useSafeAreaInsets();
  // The keyboard replaces the bottom inset and is not added to it: on iOS a keyboard of 300 with
  // an inset of 34 gives a padding of 300, and a hidden keyboard gives 34.
  const keyboard = useKeyboardInset();
  // Android moves the window itself above the keyboard; iOS leaves it to the page.
  const below = Platform.OS === 'ios' && keyboard > 0 ? keyboard : insets.bottom;
  return (
    <View style={[styles.fill, { paddingBottom: below }]}>
      <ScrollView style={styles.fill} contentContainerStyle={[limitedWidth, styles.list]} keyboardShouldPersistTaps="handled" testID="ticket-thread">
        <ThreadHeader ticket={thread.ticket} />
        {thread.replies.length === 0 ? (
          <AppText variant="body" tone="secondary" style={styles.none}>
            {tr('সাপোর্ট টিম শীঘ্রই উত্তর দেবে।')}
          </AppText>
        ) : (
          thread.replies.map((reply, i) => (
            // Replies carry no id the record keeps; the order received is what names them.
            <Fragment key={i}>
              {i > 0 ? <ListGap /> : null}
              <ReplyBubble reply={reply} onOpenAttachment={onOpenAttachment} />
            </Fragment>
          ))
        )}
      </ScrollView>
      {composer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: 16 },
  none: { textAlign: 'center', marginTop: 24 },
});
