/*
 * Shows the account's signed-in sessions in an app list and a web list and lets the user end them.
 * The screen component holds the state and makes the service calls, while the lists, cards and
 * button below it draw what they are given and report presses back up. A press leads to a dialog,
 * then to a call, then to a snack. On success the reload count rises too, which changes the
 * loader's callKey; no session is removed from the list locally.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DeviceSession, DevicesData } from '../api/devices_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { showConfirmDialog } from '../components/confirm_dialog';
import { EmptyState } from '../components/empty_state';
import { IconBadge } from '../components/icon_badge';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { StatusBadge } from '../components/status_badge';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { iconButtonTarget, touchTarget } from '../theme/touch_target';
import { typeStyle } from '../theme/type_scale';
import { timeAgo } from '../utils/time_ago';

/** Names one session across both lists: an app and a web session may carry the same id. */
const _sessionKey = (session: DeviceSession, web: boolean) => `${web ? 'web' : 'app'}:${session.id}`;

/**
 * Where the account is signed in: the app on phones and the service's web site in browsers. Any
 * session but this phone's can be ended, or all of them at once; each change is confirmed first
 * and followed by a fresh load of the list.
 */
export function DevicesScreen(_props: ScreenProps<'Devices'>) {
  const { devices } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // A new count makes the list load again, spinner first.
  const [reloadCount, setReloadCount] = useState(0);
  // Holds the _sessionKey of the session being ended, not its bare id, or null when none is
  // marked. With the id alone, ending app session 5 would also turn the button of web session 5
  // into a spinner.
  const [revoking, setRevoking] = useState<string | null>(null);
  const [signingOutOthers, setSigningOutOthers] = useState(false);

  // Takes one session from the question to the reload. `web` picks both the service call and the
  // busy key, so it must match the list the session was drawn in: the calls themselves are given
  // only the id.
  const _revoke = async (session: DeviceSession, web: boolean) => {
    const yes = await _confirm(
      'সেশন বাতিল করবেন?',
      `"${session.device}" থেকে লগআউট করে দেওয়া হবে।`,
      tr('হ্যাঁ, বাতিল করুন'),
    );
    // The question may stay open for a while, so the screen can be gone when it is answered; then
    // no request is sent, even after a yes.
    if (!yes || !mounted.current) return;
    const key = _sessionKey(session, web);
    setRevoking(key);
    const result = await (web ? devices.revokeWeb(session.id) : devices.revokeApp(session.id));
    if (!mounted.current) return;
    // One started meanwhile keeps its spinner until its own answer.
    setRevoking((busy) => (busy === key ? null : busy));
    if (result.ok) {
      // An empty message falls back to the screen's own text too, because of `||`.
      showSnack(result.message || tr('সেশন বাতিল হয়েছে'));
      // The updater form counts from the latest value, so two sessions ended close together raise
      // the count by two, although each closure may hold an older count.
      setReloadCount((n) => n + 1);
    } else {
      showSnack(result.message);
    }
  };

  // Same course as _revoke, with a plain flag in place of a key. The flag disables the button for
  // the length of the call, so a press can't open the question again before the answer.
  const _signOutOthers = async () => {
    const yes = await _confirm(
      'অন্য সব ডিভাইস থেকে লগআউট?',
      'এই ফোনটি ছাড়া বাকি সব জায়গা থেকে লগআউট হয়ে যাবে।',
      'হ্যাঁ, লগআউট করুন',
    );
    if (!yes || !mounted.current) return;
    setSigningOutOthers(true);
    const result = await devices.signOutOthers();
    if (!mounted.current) return;
    // Cleared before the result is looked at, so a refused call also gives the button back and the
    // user can try again.
    setSigningOutOthers(false);
    if (result.ok) {
      showSnack(result.message || tr('অন্য সব ডিভাইস থেকে লগআউট হয়েছে'));
      setReloadCount((n) => n + 1);
    } else {
      showSnack(result.message);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="devices-screen">
      <ScreenAppBar title={tr('লগইন করা ডিভাইস')} />
      <ResponsiveBody scrollable padding={16}>
        <ApiFutureBuilder
          load={() => devices.list()}
          callKey={reloadCount}
          builder={(data) => (
            <View style={{ paddingBottom: insets.bottom }}>
              <DeviceLists
                data={data}
                revoking={revoking}
                signingOutOthers={signingOutOthers}
                onRevoke={(session, web) => void _revoke(session, web)}
                onSignOutOthers={() => void _signOutOthers()}
              />
            </View>
          )}
        />
      </ResponsiveBody>
    </View>
  );
}

/** Asks before a session ends; true only for the confirm button. The texts are shown as given. */
function _confirm(title: string, body: string, confirmLabel: string): Promise<boolean> {
  // Adds what both questions share: the refusing label and the destructive style. Nothing passes
  // through tr here, so a caller that wants a translated text must translate it first, as _revoke
  // does for its confirm label.
  return showConfirmDialog({ title, message: body, cancelLabel: 'না', confirmLabel, destructive: true });
}

function DeviceLists({
  data,
  revoking,
  signingOutOthers,
  onRevoke,
  onSignOutOthers,
}: {
  data: DevicesData;
  revoking: string | null;
  signingOutOthers: boolean;
  onRevoke: (session: DeviceSession, web: boolean) => void;
  onSignOutOthers: () => void;
}) {
  // Binds `web` into each card's busy test and callback, so the card needn't know which list it is
  // in. The current session gets null instead of a callback, which is what leaves it without a
  // button.
  const section = (label: string, sessions: readonly DeviceSession[], web: boolean) => (
    <View style={styles.section}>
      <SectionLabel text={label} />
      {sessions.map((session) => (
        <_DeviceCard
          key={session.id}
          session={session}
          busy={revoking === _sessionKey(session, web)}
          onEnd={session.current ? null : () => onRevoke(session, web)}
        />
      ))}
    </View>
  );
  const others = data.others;
  return (
    <View style={styles.lists}>
      {data.apps.length > 0 ? section(tr('অ্যাপ'), data.apps, false) : null}
      {data.web.length > 0 ? section(tr('ওয়েব'), data.web, true) : null}
      {data.isEmpty ? <EmptyState text={tr('কোনো সক্রিয় সেশন নেই।')} icon="devices" /> : null}
      {others > 0 ? (
        <SignOutOthersButton others={others} busy={signingOutOthers} onPress={onSignOutOthers} />
      ) : null}
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    // A second-level heading under the screen's title, so a screen reader can jump between the lists.
    <AppText variant="body" weight="extrabold" tone="secondary" headingLevel={2} style={styles.sectionLabel}>
      {text}
    </AppText>
  );
}

function _DeviceCard({
  session,
  busy,
  onEnd,
}: {
  session: DeviceSession;
  /** This session is being ended. */
  busy: boolean;
  /** Ends the session; null for this phone's own. */
  onEnd: (() => void) | null;
}) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  const endLabel = tr('সেশন বাতিল করুন');
  let end = null;
  // The spinner replaces the button while the session is being ended, so it can't be pressed twice
  // meanwhile. With `onEnd` null neither branch runs and the row ends after the texts, whatever
  // `busy` says.
  if (onEnd !== null && busy) {
    end = (
      <ActivityIndicator size="small" color={colors.danger} style={styles.spinner} testID="device-revoking" />
    );
  } else if (onEnd !== null) {
    end = (
      <Tooltip title={endLabel}>
        <IconButton
          icon={({ size }) => <AppIcon name="logout" size={size} color={colors.danger} />}
          onPress={onEnd}
          accessibilityLabel={endLabel}
          style={iconButtonTarget}
          testID="device-revoke"
        />
      </Tooltip>
    );
  }
  return (
    <SectionCard padding={14} testID={`device-${session.id}`}>
      <View style={styles.row}>
        <IconBadge
          icon={session.isAndroid ? 'smartphone' : 'computer'}
          color={session.current ? colors.success : colors.textTertiary}
          size={42}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <AppText variant="cardTitle" numberOfLines={1} style={styles.device}>
              {session.device}
            </AppText>
            {session.current ? <StatusBadge text={tr('এই ফোন')} tone="success" /> : null}
          </View>
          <AppText variant="detail" tone="secondary">
            {`সর্বশেষ সক্রিয় ${timeAgo(session.lastActiveAt)}`}
          </AppText>
          {session.ipAddress !== null ? (
            <AppText variant="detail" tone="secondary">
              {session.ipAddress}
            </AppText>
          ) : null}
        </View>
        {end}
      </View>
    </SectionCard>
  );
}

function SignOutOthersButton({
  others,
  busy,
  onPress,
}: {
  others: number;
  busy: boolean;
  onPress: () => void;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  // While busy, presses are off, the loading spinner stands in for the icon and the border fades
  // from 0.6 to 0.25 opacity. The count passes through bn before it enters the label, whose words
  // are the same in both languages.
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      icon={busy ? undefined : ({ size, color }) => <AppIcon name="logout" size={size} color={color} />}
      // The red of the border is too faint for text; its text tone reads on the page.
      textColor={colors.dangerText}
      style={[
        styles.signOutOthers,
        {
          borderColor: withOpacity(colors.danger, busy ? 0.25 : 0.6),
          borderRadius: tokens.outlinedButton.radius,
        },
      ]}
      contentStyle={styles.signOutOthersContent}
      labelStyle={styles.signOutOthersLabel}
      testID="devices-sign-out-others"
    >
      {`অন্য সব ডিভাইস থেকে লগআউট (${bn(others)})`}
    </Button>
  );
}

/**
 * `texts` takes the width left beside the badge and the button, and `device` may shrink within it,
 * so a long name is cut to one line instead of pushing the status badge out. In
 * `signOutOthersContent` the height follows the spread, so 50 wins over any height touchTarget
 * brings.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  lists: { gap: 22 },
  section: { gap: 12 },
  sectionLabel: { marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  device: { flexShrink: 1 },
  spinner: { marginHorizontal: 16 },
  signOutOthers: { borderWidth: 1.2 },
  signOutOthersContent: { ...touchTarget, height: 50 },
  signOutOthersLabel: typeStyle('bodyLarge', 'bold'),
});
