/*
 * Draws a menu panel that slides in from the right edge, lists destinations from a fixed table and
 * signs the user out. The parent owns `open`; the drawer only asks for a change through `onClose`
 * and then animates to match. One animated number between 0 and 1 drives both the scrim's opacity
 * and the panel's offset, while `present` keeps the drawer rendered until the closing slide has
 * finished. Choosing an entry asks to close first and then pushes its screen, and a running
 * sign-out blocks the shared `close` callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppObject, useWatched } from '../app_scope';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { ListRow } from '../components/list_row';
import { UserSummary } from '../components/user_summary';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { useModalLayer } from '../hooks/use_modal_layer';
import { easeOut, nativeDriver } from '../theme/motion';
import { iconButtonTarget } from '../theme/touch_target';
import { tr } from '../l10n/app_locale';
import { push, resetTo } from '../navigation/app_page_route';
import { useCloseOnBrowserBack } from '../navigation/web_history';
import { AuthController } from '../state/auth_controller';
import { shadowStyle, usePalette } from '../theme/theme_context';

/** The drawer's width on a screen this wide: 86 % of a narrow phone, else 340. */
export function drawerWidth(screenWidth: number): number {
  // A window 360 wide gives 309.6, and one of exactly 380 already gets the fixed 340.
  return screenWidth < 380 ? screenWidth * 0.86 : 340;
}

interface _Entry {
  /**
   * Serves as the row's React key and, unless `literal` is set, as the text handed to `tr`, so no
   * two entries may share it.
   */
  text: string;
  icon: AppIconName;
  /**
   * Where it leads: a function that pushes its screen; null only
   * closes the drawer (the home tab is already underneath).
   */
  opens: (() => unknown) | null;
  /** Shown as written in both languages. */
  literal?: boolean;
}

const _divider = 'divider';

/**
 * Rows appear in this order, and the dividers count towards the index in the test IDs: the first
 * divider is item 8, so the recharge row after it is `drawer-entry-9`. Inserting a row shifts the
 * IDs of those after it.
 */
const _entries: readonly (_Entry | typeof _divider)[] = [
  { text: 'ড্যাশবোর্ড', icon: 'dashboard', opens: null },
  { text: 'SMS পাঠান', icon: 'send', opens: () => push('SendSms', undefined) },
  { text: 'ক্যাম্পেইনসমূহ', icon: 'campaign', opens: () => push('Campaigns', undefined) },
  { text: 'কন্টাক্ট', icon: 'contacts', opens: () => push('Contacts', undefined) },
  { text: 'টেমপ্লেট', icon: 'description', opens: () => push('Templates', { pickMode: false }) },
  { text: 'SMS হিস্টরি', icon: 'history', opens: () => push('SmsHistory', undefined) },
  { text: 'শিডিউল করা মেসেজ', icon: 'schedule', opens: () => push('Schedule', undefined) },
  { text: 'রিপোর্ট', icon: 'bar-chart', opens: () => push('Reports', undefined) },
  _divider,
  { text: 'ব্যালেন্স রিচার্জ', icon: 'account-balance-wallet', opens: () => push('Recharge', undefined) },
  { text: 'SMS কিনুন', icon: 'shopping-cart', opens: () => push('BuySms', undefined) },
  { text: 'লেনদেনের ইতিহাস', icon: 'receipt-long', opens: () => push('Transactions', undefined) },
  { text: 'ইনভয়েস', icon: 'receipt', opens: () => push('Invoices', undefined) },
  { text: 'Sender ID', icon: 'verified', opens: () => push('SenderIds', undefined), literal: true },
  _divider,
  { text: 'প্রোফাইল', icon: 'person', opens: () => push('Profile', undefined) },
  { text: 'লগইন করা ডিভাইস', icon: 'devices', opens: () => push('Devices', undefined) },
  // Settings live on the profile screen.
  { text: 'সেটিংস', icon: 'settings', opens: () => push('Profile', undefined) },
  { text: 'সাপোর্ট', icon: 'support-agent', opens: () => push('Support', undefined) },
];

const openMs = 280;
const closeMs = 220;
const easeOutCubic = Easing.out(Easing.cubic);

export interface ProfileMenuDrawerProps {
  /**
   * Turning this false starts the closing slide; the drawer leaves the tree only when that slide
   * ends.
   */
  open: boolean;
  onClose: () => void;
}

/**
 * The shell's end drawer: who is signed in, every screen the tabs do not hold, and sign-out. It slides
 * in from the right over a scrim; back (Escape on the web) and a tap on the scrim close it.
 */
export function ProfileMenuDrawer({ open, onClose }: ProfileMenuDrawerProps) {
  const colors = usePalette();
  const auth = useAppObject(AuthController);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = drawerWidth(window.width);
  // 0 is fully off screen and 1 fully open.
  const progress = useAnimatedNumber(0);
  // Kept on screen while it slides out, then removed.
  const [present, setPresent] = useState(open);
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useRef(true);
  // Set during render, so React renders again at once with the drawer present, and does not first
  // commit an empty result for an open drawer.
  if (open && !present) setPresent(true);

  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs the cleanup and the setup once more
    // in development; the ref would otherwise stay false and sign-out would never reach `resetTo`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs again when `open` flips in the middle of a slide: the cleanup stops the old animation and
  // the new one carries on from the value reached, so the panel turns round without a jump.
  useEffect(() => {
    if (!present) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? openMs : closeMs,
      easing: open ? easeOutCubic : easeOut,
      useNativeDriver: nativeDriver,
    });
    // A stopped animation reports `finished` as false, so a closing slide cut short by reopening
    // does not remove the drawer. An opening slide that finishes changes nothing here.
    animation.start(({ finished }) => {
      if (finished && !open) setPresent(false);
    });
    return () => animation.stop();
  }, [open, present, progress]);

  // Sign-out runs to the end: leaving it half-way would strand a signed-out user in the shell.
  const close = useCallback(() => {
    // The scrim, the header's close button, Escape and both kinds of Back go through this
    // callback, so they do nothing while sign-out runs.
    if (!signingOut) onClose();
  }, [signingOut, onClose]);

  // Escape and the browser's Back on the web, the back button on phones.
  const { attach, props: layerProps } = useModalLayer({ open, label: tr('মেনু'), onEscape: close });
  useCloseOnBrowserBack(open, close);
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    // Returning true marks the press as handled, so the screen underneath does not go back as
    // well. This holds during sign-out too, when `close` itself does nothing.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    // Removed as soon as `open` turns false, so a Back press during the closing slide goes to the
    // screen underneath.
    return () => subscription.remove();
  }, [open, close]);

  const _go = (entry: _Entry) => {
    // Asks to close before pushing, so the menu is not still open when the user comes back from
    // the new screen.
    onClose();
    // The dashboard entry has null here, so for it the optional call does nothing and closing is
    // the whole effect.
    void entry.opens?.();
  };

  const _signOut = async () => {
    // Set before the wait: it takes the press handler off the sign-out row, so a second tap cannot
    // start another logout, and shows the spinner there.
    setSigningOut(true);
    await auth.logout();
    // If the drawer was removed from the tree during the logout, the navigation is left alone.
    if (!mounted.current) return;
    resetTo('Auth', undefined);
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render,
  // including those that draw nothing.
  if (!present) return null;
  // With a width of 340, progress 0 puts the panel 340 to the right, just past the edge; 0.5 gives
  // 170 and 1 gives 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });

  // From the moment closing starts, the whole layer lets touches through, so the screen below can
  // be used while the panel slides out.
  return (
    <View style={[StyleSheet.absoluteFill, !open && styles.passThrough]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={tr('মেনু বন্ধ করুন')}
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width, paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8, backgroundColor: colors.surface },
          { transform: [{ translateX }] },
        ]}
        ref={attach}
        {...layerProps}
        testID="profile-menu-drawer"
      >
        <DrawerHeader onClose={close} />
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {_entries.map((entry, i) =>
            entry === _divider ? (
              <View key={`divider-${i}`} style={[styles.divider, { backgroundColor: colors.divider }]} testID="drawer-divider" />
            ) : (
              <ListRow
                key={entry.text}
                icon={entry.icon}
                title={entry.literal ? entry.text : tr(entry.text)}
                onPress={() => _go(entry)}
                testID={`drawer-entry-${i}`}
              />
            ),
          )}
        </ScrollView>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <View style={styles.footer}>
          <ListRow
            icon="logout"
            title={tr('লগআউট')}
            danger
            onPress={signingOut ? undefined : () => void _signOut()}
            trailing={signingOut ? <ActivityIndicator size={18} color={colors.danger} /> : null}
            testID="drawer-sign-out"
          />
        </View>
      </Animated.View>
    </View>
  );
}

/** The signed-in user; it follows every change of the session. */
function DrawerHeader({ onClose }: { onClose: () => void }) {
  // Watched here, so the name and phone shown stay in step with the session while the menu is
  // open.
  const user = useWatched(AuthController).user;
  const colors = usePalette();
  return (
    <View style={styles.header}>
      <UserSummary user={user} avatarSize={48} lines={['phone']} testIDPrefix="drawer" />
      <IconButton
        icon={({ size }) => <AppIcon name="close" size={size} color={colors.textSecondary} />}
        onPress={onClose}
        accessibilityLabel={tr('মেনু বন্ধ করুন')}
        style={iconButtonTarget}
        testID="drawer-close"
      />
    </View>
  );
}

/**
 * The panel is pinned to the right edge and gets its width inline, which is why a shift by that
 * width hides it. The list takes the height left between header and footer, so sign-out stays
 * visible while the entries scroll.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  scrim: { backgroundColor: 'rgba(10,16,32,0.45)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
    overflow: 'hidden',
    ...shadowStyle([{ color: '#000000', opacity: 0.18, offsetY: 0, blur: 24 }]),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 18, paddingRight: 6, paddingVertical: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8, paddingVertical: 6 },
  divider: { height: 1, marginHorizontal: 16, marginVertical: 6 },
  footer: { paddingHorizontal: 8 },
});
