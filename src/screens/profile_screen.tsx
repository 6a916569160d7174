import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices, useWatched } from '../app_scope';
import { type CloseSheet, showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText, type HeadingLevel } from '../components/app_text';
import { ListRow } from '../components/list_row';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { UserSummary } from '../components/user_summary';
import { showSnack } from '../components/snack';
import { SwitchRow } from '../components/switch_row';
import { useMounted } from '../hooks/use_mounted';
import { radioKeys } from '../hooks/use_press_keys';
import { tr } from '../l10n/app_locale';
import { push, resetTo } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { AppLockController } from '../state/app_lock_controller';
import { AuthController } from '../state/auth_controller';
import { type AppLanguage, SettingsController, type ThemeMode } from '../state/settings_controller';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';

/**
 * The signed-in user's card and the account and app settings: profile, PIN, app lock, the
 * low-balance alert, theme, language, support, about and sign-out. It asks the service for the
 * profile on opening, so the card (and every screen showing the user) is fresh.
 */
export function ProfileScreen(_props: ScreenProps<'Profile'>) {
  const { profile } = useServices();
  const auth = useWatched(AuthController);
  const settings = useWatched(SettingsController);
  const appLock = useWatched(AppLockController);
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    void profile.fetch().then((result) => {
      // A failed fetch leaves the stored user in place; nothing is said.
      if (mounted.current && result.ok) auth.updateUser(result.data);
    });
  }, [profile, auth, mounted]);

  const _pickTheme = async () => {
    const mode = await showAppBottomSheet<ThemeMode>((close) => <ThemeSheet current={settings.themeMode} close={close} />);
    if (mode) await settings.setThemeMode(mode);
  };

  const _pickLanguage = async () => {
    const language = await showAppBottomSheet<AppLanguage>((close) => <LanguageSheet current={settings.locale} close={close} />);
    if (language) await settings.setLocale(language);
  };

  const _signOut = async () => {
    setSigningOut(true);
    await auth.logout();
    if (mounted.current) resetTo('Auth', undefined);
  };

  const user = auth.user;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="profile-screen">
      <ScreenAppBar title={tr('প্রোফাইল')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
          <SectionCard>
            <View style={styles.userCard}>
              <UserSummary user={user} avatarSize={60} lines={['username', 'phone']} testIDPrefix="profile" />
            </View>
          </SectionCard>

          <GroupLabel text={tr('অ্যাকাউন্ট')} />
          <RowsCard>
            <ListRow icon="person-outline" title={tr('ব্যক্তিগত তথ্য')} chevron onPress={() => void push('EditProfile', undefined)} testID="profile-edit" />
            <ListRow icon="lock-outline" title={tr('পাসওয়ার্ড পরিবর্তন')} chevron onPress={() => void push('ChangePassword', undefined)} testID="profile-change-pin" />
            {appLock.supported ? <AppLockRow /> : null}
            <LowBalanceAlertRow />
          </RowsCard>

          <GroupLabel text={tr('সাধারণ')} />
          <RowsCard>
            <ListRow icon="palette" title={tr('অ্যাপ থিম')} subtitle={settings.themeLabel} chevron onPress={() => void _pickTheme()} testID="profile-theme" />
            <ListRow icon="language" title={tr('ভাষা')} subtitle={settings.languageLabel} chevron onPress={() => void _pickLanguage()} testID="profile-language" />
            <ListRow icon="support-agent" title={tr('সাপোর্ট')} chevron onPress={() => void push('Support', undefined)} testID="profile-support" />
            <ListRow icon="info-outline" title={tr('আমাদের সম্পর্কে')} chevron onPress={() => void push('About', undefined)} testID="profile-about" />
          </RowsCard>

          <RowsCard>
            <ListRow
              icon="logout"
              title={tr('লগআউট')}
              danger
              onPress={signingOut ? undefined : () => void _signOut()}
              trailing={signingOut ? <ActivityIndicator size={18} color={colors.danger} /> : null}
              testID="profile-sign-out"
            />
          </RowsCard>
        </View>
      </ResponsiveBody>
    </View>
  );
}

/** The biometric app lock; shown only where the device can verify its user. */
function AppLockRow() {
  const appLock = useWatched(AppLockController);
  const mounted = useMounted();
  // The prompt is up: a second one at once would cancel the first.
  const [prompting, setPrompting] = useState(false);

  const _toggleAppLock = async (wanted: boolean) => {
    setPrompting(true);
    const changed = await appLock.setEnabled(wanted);
    if (!mounted.current) return;
    setPrompting(false);
    if (!changed) showSnack(tr('যাচাই করা যায়নি, কিছু বদলানো হয়নি।'));
  };

  return (
    <SwitchRow
      value={appLock.enabled}
      disabled={prompting}
      onValueChange={(wanted) => void _toggleAppLock(wanted)}
      label={tr('বায়োমেট্রিক লক')}
      style={styles.switchRow}
      testID="profile-app-lock"
      switchTestID="profile-app-lock-switch"
    >
      <RowTexts icon="fingerprint" title={tr('বায়োমেট্রিক লক')} subtitle={tr('অ্যাপ খুলতে আঙুলের ছাপ লাগবে')} />
    </SwitchRow>
  );
}

/**
 * The low-balance alert: it starts on each time the screen opens (the user record carries no such
 * setting), saves at once, and moves back when the service refuses.
 */
function LowBalanceAlertRow() {
  const { profile } = useServices();
  const auth = useWatched(AuthController);
  const colors = usePalette();
  const mounted = useMounted();
  const [lowBalanceAlert, setLowBalanceAlert] = useState(true);
  const [savingAlert, setSavingAlert] = useState(false);

  const _toggleLowBalanceAlert = async (wanted: boolean) => {
    setLowBalanceAlert(wanted);
    setSavingAlert(true);
    const result = await profile.update({ lowBalanceAlert: wanted });
    if (!mounted.current) return;
    setSavingAlert(false);
    if (result.ok) {
      if (result.data) auth.updateUser(result.data);
      else void auth.refreshUser();
    } else {
      setLowBalanceAlert(!wanted);
      showSnack(result.message);
    }
  };

  return (
    <View>
      {/* Still a tap on the row or the switch beneath the spinner starts the next save, with the opposite value. */}
      <SwitchRow
        value={lowBalanceAlert}
        onValueChange={(wanted) => void _toggleLowBalanceAlert(wanted)}
        label={tr('কম ব্যালেন্স এলার্ট')}
        style={styles.switchRow}
        testID="profile-low-balance"
        switchTestID="profile-low-balance-switch"
      >
        <RowTexts icon="notifications-active" title={tr('কম ব্যালেন্স এলার্ট')} subtitle={tr('ব্যালেন্স কমে গেলে SMS/ইমেইল এলার্ট')} />
      </SwitchRow>
      {savingAlert ? (
        // Drawn over the switch, which stays in place, so the keyboard's focus stays on it.
        <View style={[styles.switchCover, { backgroundColor: colors.surface }]} testID="profile-low-balance-saving">
          <ActivityIndicator size={18} color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/** A switch row's icon and texts, laid out as a list row's. */
function RowTexts({ icon, title, subtitle }: { icon: AppIconName; title: string; subtitle: string }) {
  const colors = usePalette();
  return (
    <View style={styles.rowTexts}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <AppIcon name={icon} size={19} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <AppText variant="itemTitle" numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="detail" weight="regular" tone="secondary" numberOfLines={2}>
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

/** The label over a card of rows; a heading of `headingLevel` where screen readers should find it. */
export function GroupLabel({ text, headingLevel }: { text: string; headingLevel?: HeadingLevel }) {
  return (
    <AppText variant="callout" tone="secondary" headingLevel={headingLevel} style={styles.groupLabel}>
      {text}
    </AppText>
  );
}

/** A card of rows with thin dividers between them. */
export function RowsCard({ children }: { children: ReactNode }) {
  const colors = usePalette();
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <SectionCard padding={6}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
          {row}
        </Fragment>
      ))}
    </SectionCard>
  );
}

// The theme sheet's heading and choices are not looked up: Bengali in both languages.
const _themeChoices: readonly { mode: ThemeMode; label: string; icon: AppIconName }[] = [
  { mode: 'light', label: 'লাইট', icon: 'light-mode' },
  { mode: 'dark', label: 'ডার্ক', icon: 'dark-mode' },
  { mode: 'system', label: 'ফোনের সেটিং অনুযায়ী', icon: 'smartphone' },
];

function ThemeSheet({ current, close }: { current: ThemeMode; close: CloseSheet<ThemeMode> }) {
  return (
    <ChoiceList heading="অ্যাপ থিম" testID="theme-sheet">
      {_themeChoices.map((choice) => (
        <Choice
          key={choice.mode}
          icon={choice.icon}
          label={choice.label}
          checked={choice.mode === current}
          onPress={() => close(choice.mode)}
          testID={`theme-choice-${choice.mode}`}
        />
      ))}
    </ChoiceList>
  );
}

// The two language names are fixed: each in its own language, whichever is shown.
const _languageChoices: readonly { code: AppLanguage; label: string }[] = [
  { code: 'bn', label: 'বাংলা' },
  { code: 'en', label: 'English' },
];

function LanguageSheet({ current, close }: { current: AppLanguage; close: CloseSheet<AppLanguage> }) {
  return (
    <ChoiceList heading={tr('ভাষা')} testID="language-sheet">
      {_languageChoices.map((choice) => (
        <Choice
          key={choice.code}
          icon="language"
          label={choice.label}
          checked={choice.code === current}
          onPress={() => close(choice.code)}
          testID={`language-choice-${choice.code}`}
        />
      ))}
    </ChoiceList>
  );
}

/** A sheet's heading over its choices, one of which is the current one. */
function ChoiceList({ heading, children, testID }: { heading: string; children: ReactNode; testID: string }) {
  return (
    <View testID={testID}>
      <AppText variant="title" accessibilityRole="header" style={styles.sheetHeading}>
        {heading}
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel={heading}>
        {children}
      </View>
    </View>
  );
}

interface ChoiceProps {
  icon: AppIconName;
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}


/** One choice of a sheet: a radio button, with a check mark on the current one. */
function Choice({ icon, label, checked, onPress, testID }: ChoiceProps) {
  const colors = usePalette();
  const keys = radioKeys(onPress);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: colors.inputFill }]}
      testID={testID}
      {...keys}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <AppIcon name={icon} size={19} color={colors.primary} />
      </View>
      <AppText variant="itemTitle" style={styles.choiceLabel}>
        {label}
      </AppText>
      {checked ? <AppIcon name="check" size={22} color={colors.primary} testID={`${testID}-check`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 10 },
  userCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  groupLabel: { marginTop: 10, marginLeft: 6 },
  divider: { height: 1, marginHorizontal: 10 },
  switchRow: { paddingHorizontal: 10, paddingVertical: 10 },
  rowTexts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  // The switch's place at the row's end, its focus ring included: the switch is at most 52 wide.
  switchCover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 2,
    width: 64,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  sheetHeading: { marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 14 },
  choiceLabel: { flex: 1 },
});
