/*
 * Lays the shared components out on one scrolling page with sample values, so their states can be
 * compared by eye under the current theme. A little local state keeps the text fields, the tabs
 * and one busy button live, while the other samples are fixed or answer a press with a snack. The
 * overlay openers report how their overlay ended, through a callback for the success dialog and an
 * awaited result for the sheet and the question. The sheet's form and the drop-down hold their own
 * state, apart from the page's.
 */
import { Asset } from 'expo-asset';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAvatar } from '../components/app_avatar';
import { type CloseSheet, SheetErrorText, SheetTitle, showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppText } from '../components/app_text';
import { AppImages } from '../theme/app_images';
import { AppLogo, _FallbackMark } from '../components/app_logo';
import { AppTextField, InputFilters } from '../components/app_text_field';
import { showConfirmDialog } from '../components/confirm_dialog';
import { DropDownField } from '../components/drop_down_field';
import { GlowOrb } from '../components/glow_orb';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { ListRow } from '../components/list_row';
import { ResponsiveBody, ResponsiveGrid } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { SegmentedTabs } from '../components/segmented_tabs';
import { SmsCounterBar } from '../components/sms_counter_bar';
import { showSnack } from '../components/snack';
import { StatusBadge, badgeTones } from '../components/status_badge';
import { SuccessDetail, showSuccessDialog } from '../components/success_dialog';
import { QuickActionTile, StatTile } from '../components/tiles';
import { bn } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { userInitials } from '../utils/initials';
import { analyzeSms } from '../utils/sms_segments';

/**
 * A developer page with every shared component in its main states, and buttons that open each
 * overlay. It is only routed for loopback service origins.
 */
export function ComponentGalleryScreen(_props: ScreenProps<'ComponentGallery'>) {
  // Used only for the header text, which names the theme being looked at. The colours come from
  // the palette and are applied inline, so they change with it.
  const { brightness } = useAppTheme();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // Index into the three tab labels. No content hangs on it; it only lets the selection move.
  const [tab, setTab] = useState(0);
  // Five of the eleven digits the field accepts, so it opens partly filled and can be typed into
  // at once.
  const [phone, setPhone] = useState('01711');
  // Already as long as the field's `maxLength` of 5, which shows the hidden field when full.
  const [pin, setPin] = useState('12345');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // The avatar takes its photo as a URL string, while a bundled image is referred to by its
  // module. The asset lookup turns one into the other, giving a sample with a real photo next to
  // the one whose path is made up.
  const logoUri = Asset.fromModule(AppImages.logo as number).uri;
  // Worked out again on every render, so the first counter bar follows each keystroke. Its cost is
  // the segment count times 0.25: three segments show 0.75. The other bars get fixed texts and
  // fixed costs that do not depend on each other.
  const messageInfo = analyzeSms(message);

  // Opened without awaiting anything: the closing is reported through `onDone`. The recipient
  // count goes through `bn` for Bengali digits, while the cost is passed as finished text and
  // keeps its Latin ones.
  const openSuccess = () =>
    showSuccessDialog({
      title: 'SMS পাঠানো সম্পন্ন হয়েছে',
      message: 'আপনার মেসেজ পাঠানোর জন্য গ্রহণ করা হয়েছে।',
      details: [new SuccessDetail('প্রাপক', `${bn(120)} জন`), new SuccessDetail('সেন্ডার আইডি', 'PELORA'), new SuccessDetail('খরচ', '৳54.00')],
      onDone: () => showSnack('Success dialog closed'),
    });

  // Waits until the sheet is gone, then reports the outcome. `GallerySheet` closes itself only
  // with a trimmed, non-empty name, so `undefined` can stand for a sheet that was left without
  // saving.
  const openSheet = async () => {
    const name = await showAppBottomSheet<string>((close) => <GallerySheet close={close} />);
    showSnack(name === undefined ? 'Sheet dismissed' : `Sheet returned “${name}”`);
  };

  // The wording is a sample and nothing is deleted, whatever the answer. Only the truth of the
  // result counts, so any falsy answer is reported as cancelled.
  const openConfirm = async () => {
    const yes = await showConfirmDialog({
      title: 'নিশ্চিত করুন',
      message: 'এই টেমপ্লেটটা ডিলিট করবেন?',
      cancelLabel: 'না',
      confirmLabel: 'হ্যাঁ, ডিলিট করুন',
      destructive: true,
    });
    showSnack(yes ? 'Confirmed' : 'Cancelled');
  };

  // Shows a button going into its busy state and coming back after two seconds. Only the first
  // button in the Buttons section reads this state; the payment button below it is busy all the
  // time.
  const runBusy = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 2000);
  };

  // The page pads its own top by the safe area, as it has no app bar to do so. The fixed SMS
  // samples sit near the standard message limits. In the GSM 7-bit alphabet each brace and the
  // euro sign take two units, so 152 + 6 gives 158 of 160. The repeated Bengali greeting runs past
  // the 70 units of a single Unicode message, and thirty emoji take 60 of them. Keep those lengths
  // in mind when editing the texts. Over-long labels elsewhere show how tiles cope with narrow
  // columns.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="component-gallery">
      <ResponsiveBody scrollable padding={16}>
        <View style={styles.header}>
          <GlowOrb style={styles.orb} />
          <AppLogo height={36} />
          <AppText variant="titleLarge">Component gallery · {brightness}</AppText>
        </View>

        <Section title="Overlays">
          <View style={styles.wrapRow}>
            <GradientButton label="Success dialog" action={openSuccess} leadingIcon="check-circle" height={44} />
            <GradientButton label="Sheet" action={openSheet} leadingIcon="keyboard-arrow-up" height={44} />
            <GradientButton label="Confirm" action={openConfirm} leadingIcon="help-outline" height={44} />
            <GradientButton label="Snack" action={() => showSnack('কন্টাক্ট সেভ হয়েছে')} leadingIcon="chat-bubble-outline" height={44} />
          </View>
        </Section>

        <Section title="Buttons">
          <GradientButton label="Continue" action={runBusy} trailingIcon="arrow-forward" busy={busy} expand />
          <GradientButton label="পেমেন্ট করুন  •  ৳500.00" action={() => undefined} busy expand />
          <GradientButton label="Disabled (no action)" action={null} leadingIcon="block" expand />
          <GradientButton label="Continue" action={() => undefined} trailingIcon="arrow-forward" backgroundImage={AppImages.button} aspectRatio={3} expand />
          <GradientButton label="" action={() => undefined} backgroundImage={AppImages.dpayButton} aspectRatio={5} expand />
          <GradientButton label="Hug content, 42 high" action={() => undefined} height={42} />
        </Section>

        <Section title="Text fields">
          <AppTextField value={phone} onChangeText={setPhone} hint="মোবাইল নম্বর" icon="phone-iphone" keyboardType="phone-pad" inputFilters={[InputFilters.digitsOnly]} maxLength={11} />
          <AppTextField value={pin} onChangeText={setPin} hint="পিন" icon="lock" badgeIcon obscure keyboardType="number-pad" inputFilters={[InputFilters.digitsOnly]} maxLength={5} />
          <AppTextField value="M00162" hint="ইউজার আইডি" icon="badge" readOnly />
          <AppTextField value={message} onChangeText={setMessage} hint="মেসেজ লিখুন" icon="sms" lines={4} />
          <SheetErrorText message="সঠিক মোবাইল নম্বর দিন" />
        </Section>

        <Section title="SMS counter bar">
          <SmsCounterBar info={messageInfo} cost={messageInfo.segments * 0.25} />
          <SmsCounterBar info={analyzeSms('Hello from Pelora!')} cost={0.25} />
          <SmsCounterBar info={analyzeSms('a'.repeat(152) + '{}€')} cost={0.5} />
          <SmsCounterBar info={analyzeSms('ঈদ মোবারক! '.repeat(7))} cost={40} />
          <SmsCounterBar info={analyzeSms('😀'.repeat(30))} cost={1234.5} />
        </Section>

        <Section title="Badges">
          <View style={styles.wrapRow}>
            {badgeTones.map((tone) => (
              <StatusBadge key={tone} text={tone} tone={tone} />
            ))}
            <StatusBadge text="ডেলিভারড" tone="success" />
          </View>
        </Section>

        <Section title="Tabs">
          <SegmentedTabs labels={['সব', 'ডেলিভারড', 'ব্যর্থ']} selectedIndex={tab} onSelect={setTab} />
        </Section>

        <Section title="Drop-down">
          <GalleryDropDown />
        </Section>

        <Section title="Tiles and grid">
          <ResponsiveGrid minTileWidth={90}>
            <StatTile value={bn('1,250')} label="আজ পাঠানো" color={colors.primary} icon="send" />
            <StatTile value={bn(98)} label="ডেলিভারড" color={colors.success} icon="done-all" />
            <StatTile value={bn(3)} label="ব্যর্থ" color={colors.danger} icon="error-outline" />
            <StatTile value="৳54.00" label="খরচ হয়েছে অনেক বেশি লেখা" color={colors.warning} icon="payments" />
            <QuickActionTile icon="send" label="SMS পাঠান" color={colors.primary} onPress={() => showSnack('SMS')} />
            <QuickActionTile icon="campaign" label="ক্যাম্পেইন" color="#7C3AED" onPress={() => showSnack('Campaign')} />
            <QuickActionTile icon="add-card" label="রিচার্জ" color={colors.success} onPress={() => showSnack('Recharge')} />
            <QuickActionTile icon="community:file-document-outline" label="টেমপ্লেট এবং আরও অনেক কিছু" color={colors.warning} onPress={() => showSnack('Templates')} />
          </ResponsiveGrid>
        </Section>

        <Section title="Cards">
          <SectionCard>
            <AppText variant="bodyLarge">A plain card: no ripple, no actions.</AppText>
          </SectionCard>
          <SectionCard onPress={() => showSnack('Card tapped')} onLongPress={() => showSnack('Card long-pressed')}>
            <AppText variant="bodyLarge">Tap or long-press this card.</AppText>
          </SectionCard>
          <SectionCard color={colors.goldBg} border={{ color: colors.warning }} padding={12}>
            <AppText variant="bodyLarge">Coloured card with a border.</AppText>
          </SectionCard>
        </Section>

        <Section title="Rows">
          <SectionCard padding={6}>
            <ListRow icon="person-outline" title="ব্যক্তিগত তথ্য" subtitle="নাম, ই-মেইল, ফোন" chevron onPress={() => showSnack('Row')} />
            <ListRow icon="language" title="ভাষা" trailing={<StatusBadge text="বাংলা" tone="info" />} chevron onPress={() => showSnack('Row')} />
            <ListRow icon="logout" title="লগআউট" danger onPress={() => showSnack('Row')} />
          </SectionCard>
        </Section>

        <Section title="Icon badges">
          <View style={styles.wrapRow}>
            <IconBadge icon="sms" color={colors.primary} size={44} />
            <IconBadge icon="account-balance-wallet" color={colors.success} size={44} circle />
            <IconBadge icon="warning" color={colors.danger} size={34} iconSize={17} circle />
            <IconBadge icon="community:robot-outline" color="#7C3AED" size={52} />
          </View>
        </Section>

        <Section title="Avatars">
          <View style={styles.wrapRow}>
            <AppAvatar initials={userInitials('rahim uddin')} size={36} />
            <AppAvatar initials={userInitials('   ')} size={48} />
            <AppAvatar initials={userInitials('Karim')} size={60} backgroundColor={colors.goldBg} textColor="#B45309" />
            <AppAvatar initials={userInitials('Photo')} size={60} photoUrl={logoUri} />
            <AppAvatar initials={userInitials('Broken photo')} size={84} photoUrl="/no-such-photo.png" />
          </View>
        </Section>

        <Section title="Logo">
          <View style={styles.wrapRow}>
            <AppLogo height={40} />
            <_FallbackMark size={32} light={false} />
          </View>
          <View style={[styles.blueStrip, { backgroundColor: colors.deepBlue }]}>
            <AppLogo height={40} light />
            <_FallbackMark size={32} light />
          </View>
        </Section>
      </ResponsiveBody>
    </View>
  );
}

/**
 * Places the children straight into the section's column, so its gap of 12 separates them one by
 * one. Samples that should stand side by side therefore need their own `wrapRow` around them. The
 * title is put in capitals by its style, which leaves the string itself as passed and has no
 * effect on Bengali letters.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText variant="footnote" weight="bold" tone="secondary" style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Keeps the choice here, so picking an entry renders this sample again without the whole page. The
 * list is never empty, which leaves `emptyText` as a value passed along only.
 */
function GalleryDropDown() {
  // Holds an entry's key, not its position: 2 preselects Staff and would still do so if the
  // entries were reordered. The type allows null for no choice.
  const [chosen, setChosen] = useState<number | null>(2);
  const entries = [
    { key: 1, label: 'Customers (৪০ জন)' },
    { key: 2, label: 'Staff (৩ জন)' },
    { key: 3, label: 'A group with a name long enough to be cut off at the end (১২০ জন)' },
  ];
  return <DropDownField entries={entries} selectedKey={chosen} onSelect={setChosen} emptyText="কোনো কন্টাক্ট গ্রুপ নেই" icon="group" />;
}

/**
 * Holds a draft name and hands it to the opener through `close`, which is the only way a value
 * leaves the sheet. The button and the keyboard's done key both run `save`, so neither can get
 * round the check for a blank name.
 */
function GallerySheet({ close }: { close: CloseSheet<string> }) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Blank input keeps the sheet open with a message: three spaces trim to an empty string.
  // Otherwise the trimmed text is returned, so " Staff " closes the sheet with "Staff".
  const save = () => {
    if (name.trim() === '') setError('গ্রুপের নাম লিখুন');
    else close(name.trim());
  };
  return (
    <View style={styles.sheet}>
      <SheetTitle variant="title" style={styles.sheetTitle}>
        নতুন গ্রুপ
      </SheetTitle>
      <SheetErrorText message={error} />
      <AppTextField value={name} onChangeText={setName} hint="গ্রুপের নাম" icon="group" badgeIcon autoFocus returnKeyType="done" onSubmitEditing={save} />
      <GradientButton label="সংরক্ষণ করুন" action={save} leadingIcon="save" expand />
    </View>
  );
}

/**
 * The orb is positioned absolutely, so it takes no room or gap in the header row, and being
 * rendered first it lies behind the logo and title. `wrapRow` lets samples flow onto further lines
 * on narrow screens. Theme colours are missing here because these styles are created once, when
 * the module loads; the components add them inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  orb: { position: 'absolute', left: -14, top: -6 },
  section: { gap: 12, marginTop: 20 },
  sectionTitle: { letterSpacing: 0.6, textTransform: 'uppercase' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  blueStrip: { flexDirection: 'row', alignItems: 'center', gap: 20, padding: 16, borderRadius: 18 },
  sheet: { gap: 12 },
  sheetTitle: { marginBottom: 4 },
});
