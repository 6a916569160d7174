/*
 * Draws the pieces of a ticket's conversation: the header with its tags, a bubble for each reply,
 * and the composer in its open or closed form. Nothing here keeps state or talks to the service;
 * values come in as props, and presses go out through callbacks to the screen that owns the data.
 * ReplyBubble passes its open callback down to AttachmentLink, which calls it only when there is
 * an address. Both forms of Composer share ComposerBar, so they get the same background, top
 * border and content width.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { AttachmentChip } from '../components/attachment_chip';
import type { PickedAttachment } from '../components/pick_attachment';
import { limitedWidth } from '../components/responsive_layout';
import { StatusBadge } from '../components/status_badge';
import type { TicketModel, TicketReply } from '../data/ticket_models';
import { useLinkKeys } from '../hooks/use_press_keys';
import { tr } from '../l10n/app_locale';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { iconButtonTarget, touchTarget } from '../theme/touch_target';
import { scaleText } from '../theme/type_scale';
import { ticketAuthorLabel, ticketNumberTitle, ticketPriorityLabel, ticketStatusBadge, ticketTime } from '../utils/ticket_style';

/** The loaded ticket's subject and its tags: status, priority, department and the day it was opened. */
export function ThreadHeader({ ticket }: { ticket: TicketModel }) {
  // The badge is given both the status and the service's label for it, and returns the text and
  // the tone together.
  const badge = ticketStatusBadge(ticket.status, ticket.statusLabel);
  // Null when there is no day to show; the tag is then left out rather than drawn empty. The
  // department tag follows the same rule.
  const opened = ticketTime(ticket.createdAt, 'd MMM yyyy');
  return (
    <View style={styles.header} testID="ticket-header">
      <AppText variant="titleLarge" headingLevel={2}>
        {ticket.subject === '' ? ticketNumberTitle(null, ticket.id) : ticket.subject}
      </AppText>
      <View style={styles.tags}>
        <StatusBadge text={badge.text} tone={badge.tone} />
        <Tag text={ticketPriorityLabel(ticket.priority, ticket.priorityLabel)} />
        {ticket.departmentLabel === null ? null : <Tag text={ticket.departmentLabel} />}
        {opened === null ? null : <Tag text={opened} />}
      </View>
    </View>
  );
}

/** A small rounded label. */
function Tag({ text }: { text: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.tag, { backgroundColor: colors.inputFill }]}>
      <AppText variant="label" tone="secondary">
        {text}
      </AppText>
    </View>
  );
}

/** One message: the customer's own at the end side in blue, the staff's at the start side with the author. */
export function ReplyBubble({ reply, onOpenAttachment }: { reply: TicketReply; onOpenAttachment: (url: string) => void }) {
  const colors = usePalette();
  // Whatever is not marked as coming from staff counts as the customer's own. This one flag
  // decides side, colours, corners, author and test id.
  const own = !reply.isFromStaff;
  // Day and clock time without the year, as in '3 Jun, 09:30 AM'; null leaves the line out.
  const time = ticketTime(reply.createdAt, 'd MMM, hh:mm a');
  // An author sent with the customer's own message is ignored, and a staff reply with a null or
  // empty author gets no name line.
  const author = reply.author !== null && reply.author !== '' && !own ? ticketAuthorLabel(reply.author) : null;
  const textColor = own ? colors.white : colors.textPrimary;
  return (
    <View style={[styles.bubbleRow, own ? styles.end : styles.start]} testID={own ? 'ticket-reply-own' : 'ticket-reply-staff'}>
      <View
        style={[
          styles.bubble,
          own
            ? [styles.ownCorners, { backgroundColor: colors.primary }]
            : [styles.staffCorners, { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 }],
        ]}
      >
        {author === null ? null : (
          <AppText variant="footnote" weight="bold" tone="brand">
            {author}
          </AppText>
        )}
        <AppText variant="bodyLarge" color={textColor} style={styles.message}>
          {reply.message}
        </AppText>
        {reply.attachmentName !== null || reply.attachmentUrl !== null ? (
          <AttachmentLink reply={reply} own={own} onOpen={onOpenAttachment} />
        ) : null}
        {time === null ? null : (
          <AppText variant="label" weight="medium" color={own ? withOpacity(colors.white, 0.85) : colors.textSecondary} style={styles.time}>
            {time}
          </AppText>
        )}
      </View>
    </View>
  );
}

/** The attachment's name; underlined and opening it when the reply carries its link. */
function AttachmentLink({ reply, own, onOpen }: { reply: TicketReply; own: boolean; onOpen: (url: string) => void }) {
  const colors = usePalette();
  // An empty address is treated like a missing one. A reply with the name shot.png and an empty
  // address therefore shows its name as plain text, not as a link that leads nowhere.
  const url = reply.attachmentUrl === '' ? null : reply.attachmentUrl;
  // Checks the address itself because it is also handed to useLinkKeys, which runs even when the
  // plain row is drawn.
  const open = () => {
    if (url !== null) onOpen(url);
  };
  // Has to stay above the early return for a missing address: React needs the same hooks in the
  // same order on every render, and the address may differ between renders.
  const linkKeys = useLinkKeys(open);
  const color = own ? colors.white : colors.brandText;
  // Built once and used by both the plain row and the link, so the two differ only in the
  // underline and in the press behaviour. A null name falls back to a general word for an
  // attachment, which covers a reply that has only an address.
  const name = (
    <AppText variant="detail" weight="semibold" color={color} numberOfLines={1} style={[styles.linkText, url !== null && styles.underlined]}>
      {reply.attachmentName ?? tr('সংযুক্তি')}
    </AppText>
  );
  const icon = <AppIcon name="attach-file" size={16} color={color} />;
  if (url === null) {
    return (
      <View style={styles.attachment} testID="ticket-attachment-name">
        {icon}
        {name}
      </View>
    );
  }
  // The key handlers are spread last, so a prop of the same name set earlier on this element would
  // be overridden by them.
  return (
    <Pressable onPress={open} accessibilityRole="link" style={[styles.attachment, styles.linkTarget]} testID="ticket-attachment-link" {...linkKeys}>
      {icon}
      {name}
    </Pressable>
  );
}

/**
 * The composer is fully controlled: the caller holds the draft and the flags. The callbacks return
 * nothing, so progress and outcome come back only as new props.
 */
export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * While true, the attach and send buttons are disabled and the send icon gives way to a spinner;
   * the text field stays editable.
   */
  sending: boolean;
  /**
   * While true, a spinner takes the place of the close button, or of the icon in the disabled
   * reopen button, so a second press cannot start another request.
   */
  toggling: boolean;
  /**
   * Chooses between the two forms. The ticket screen takes it from the loaded thread, so it
   * changes after a reload and not at the moment of the press.
   */
  closed: boolean;
  attachment: PickedAttachment | null;
  onSend: () => void;
  onPick: () => void;
  onDropAttachment: () => void;
  /**
   * Receives the wanted state, not the current one: the closed bar passes false to reopen, and the
   * open box passes true to close.
   */
  onSetClosed: (close: boolean) => void;
}

/** Under the conversation: the reply box of an open ticket, or the way to reopen a closed one. */
export function Composer(props: ComposerProps) {
  const colors = usePalette();
  const { sending, toggling, attachment } = props;
  // The closed form shows neither text nor picture, but the draft belongs to the caller, so a
  // reply begun before closing is still there after a reopening on the same screen.
  if (props.closed) {
    return (
      <ComposerBar testID="ticket-composer-closed" style={styles.closedRow}>
        <AppText variant="body" tone="secondary" style={styles.fill}>
          {tr('এই টিকেটটি বন্ধ করা হয়েছে।')}
        </AppText>
        <Button
          mode="text"
          onPress={() => props.onSetClosed(false)}
          disabled={toggling}
          icon={({ size, color }) => (toggling ? <ActivityIndicator size={size} color={color} testID="ticket-toggling" /> : <AppIcon name="lock-open" size={size} color={color} />)}
          textColor={colors.brandText}
          contentStyle={touchTarget}
          testID="ticket-reopen"
        >
          {tr('আবার খুলুন')}
        </Button>
      </ComposerBar>
    );
  }
  // The chip stands above the row and only while a picture is picked. In the row, the toggling
  // spinner sits in a box with the same target style as the close button it replaces, so that the
  // neighbours keep their places.
  return (
    <ComposerBar testID="ticket-composer" style={styles.openBox}>
      {attachment === null ? null : <AttachmentChip attachment={attachment} onRemove={props.onDropAttachment} testID="ticket-reply-attachment" />}
      <View style={styles.composerRow}>
        {toggling ? (
          <View style={[iconButtonTarget, styles.centre]}>
            <ActivityIndicator size={20} color={colors.primary} testID="ticket-toggling" />
          </View>
        ) : (
          <IconButton
            icon={({ size }) => <AppIcon name="check-circle-outline" size={size} color={colors.success} />}
            onPress={() => props.onSetClosed(true)}
            accessibilityLabel={tr('টিকেট বন্ধ করুন')}
            style={iconButtonTarget}
            testID="ticket-close"
          />
        )}
        <IconButton
          icon={({ size }) => <AppIcon name="attach-file" size={size} color={attachment ? colors.primary : colors.textSecondary} />}
          onPress={props.onPick}
          disabled={sending}
          accessibilityLabel={tr('ছবি যোগ করুন')}
          style={iconButtonTarget}
          testID="ticket-attach"
        />
        <AppTextField
          value={props.text}
          onChangeText={props.onChangeText}
          label={tr('উত্তর লিখুন...')}
          hint={tr('উত্তর লিখুন...')}
          lines={2}
          autoCapitalize="sentences"
          style={styles.fill}
          testID="ticket-reply-field"
        />
        <Pressable
          onPress={props.onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={tr('উত্তর পাঠান')}
          accessibilityState={{ disabled: sending, busy: sending }}
          style={[styles.send, { backgroundColor: colors.primary }]}
          testID="ticket-send"
        >
          {sending ? <ActivityIndicator size={20} color={colors.white} testID="ticket-sending" /> : <AppIcon name="send" size={20} color={colors.white} />}
        </Pressable>
      </View>
    </ComposerBar>
  );
}

/** The bar under the conversation, across the whole width; its content keeps to the page body's. */
function ComposerBar({ children, style, testID }: { children: ReactNode; style: ViewStyle; testID: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.divider }]}>
      <View style={[limitedWidth, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * Width and height of the send button; half of it, 24, is used as the corner radius, which makes
 * the button a circle.
 */
const sendSize = 48;

/**
 * Sides are named start and end so that bubbles follow the layout direction. The small corner of 4
 * sits at the bottom on the speaker's side: end for the customer, start for staff. A bubble takes
 * at most 82% of its row, so 246 in a row 300 wide. The message's scaled line height is worked out
 * once, when this module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { gap: 10, marginBottom: 16 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  tag: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 4 },
  bubbleRow: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  ownCorners: { borderTopLeftRadius: 16, borderTopRightRadius: 16, borderBottomStartRadius: 16, borderBottomEndRadius: 4 },
  staffCorners: { borderTopLeftRadius: 16, borderTopRightRadius: 16, borderBottomStartRadius: 4, borderBottomEndRadius: 16 },
  message: { lineHeight: scaleText(21) },
  time: { marginTop: 2 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  linkTarget: touchTarget,
  linkText: { flexShrink: 1 },
  underlined: { textDecorationLine: 'underline' },
  bar: { borderTopWidth: 1 },
  openBox: { paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  closedRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 6 },
  composerRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  send: { width: sendSize, height: sendSize, borderRadius: sendSize / 2, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
});
