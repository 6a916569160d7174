import { type ReactNode, createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useWatched } from '../app_scope';
import { SheetErrorText } from '../components/app_bottom_sheet';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppImages } from '../theme/app_images';
import { AppLogo } from '../components/app_logo';
import { AppText } from '../components/app_text';
import { AppTextField, type AppTextFieldProps, InputFilters } from '../components/app_text_field';
import { SectionCard } from '../components/section_card';
import { touchTarget } from '../theme/touch_target';
import { useKeyboardInset } from '../hooks/use_keyboard_inset';
import { useLinkKeys } from '../hooks/use_press_keys';
import { tr } from '../l10n/app_locale';
import { SettingsController } from '../state/settings_controller';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { softShadow, useAppTheme, usePalette } from '../theme/theme_context';
import { scaleText, typeStyle } from '../theme/type_scale';

// The pieces the sign-in and registration screens share: the page on its picture, the top bar, the
// brand, the card and its parts.

// The picture's own size: it covers the page from its top edge, so only its lower part is cut.
const _backgroundWidth = 1080;
const _backgroundHeight = 1920;

/** Scrolls the page so that the given banner of it is in view. */
const RevealOnPage = createContext<(banner: View) => void>(() => undefined);

/** Space kept above a banner brought into view. */
const _revealGap = 16;

/** The whole page: the background picture, and one scrolling column that keeps above the keyboard. */
export function AuthPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const scroll = useRef<ScrollView>(null);
  const column = useRef<View>(null);
  const top = insets.top + 8;

  // The banner's place in the column, plus the column's own place in what scrolls.
  const reveal = useCallback(
    (banner: View) => {
      if (!column.current) return;
      banner.measureLayout(
        column.current,
        (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, top + y - _revealGap), animated: true }),
        () => undefined,
      );
    },
    [top],
  );

  const margin = useIsNarrow() ? 8 : 20;
  return (
    <View style={styles.page} testID={testID}>
      <AuthBackground />
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={[
          styles.scroll,
          {
            paddingTop: top,
            paddingBottom: Math.max(insets.bottom, keyboard) + 24,
            paddingLeft: insets.left + margin,
            paddingRight: insets.right + margin,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View ref={column} style={styles.column}>
          <RevealOnPage.Provider value={reveal}>{children}</RevealOnPage.Provider>
        </View>
      </ScrollView>
    </View>
  );
}

/** The login picture covering the page, anchored at its top centre. */
function AuthBackground() {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box?.width || height !== box?.height) setBox({ width, height });
  };
  const scale = box ? Math.max(box.width / _backgroundWidth, box.height / _backgroundHeight) : 0;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} onLayout={onLayout}>
      {box ? (
        <Image
          source={AppImages.loginBackground}
          resizeMode="stretch"
          style={{
            position: 'absolute',
            top: 0,
            left: (box.width - _backgroundWidth * scale) / 2,
            width: _backgroundWidth * scale,
            height: _backgroundHeight * scale,
          }}
        />
      ) : null}
    </View>
  );
}

/** A back arrow when `onBack` is given, and the language chip at the right. */
export function AuthTopBar({ onBack }: { onBack?: (() => void) | null }) {
  const settings = useWatched(SettingsController);
  const colors = usePalette();
  const english = settings.locale === 'en';
  // The chip names the language in force, in its own script; its spoken name holds that text too.
  const chipText = english ? 'ENG' : 'বাং';
  return (
    <View style={styles.topBar}>
      {/* Each control is drawn smaller than the fingertip-sized box that takes its touches. */}
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={tr('পেছনে যান')}
          style={styles.target}
          testID="auth-back"
        >
          <View style={[styles.round, styles.glass]}>
            <AppIcon name="arrow-back" size={22} color={colors.white} />
          </View>
        </Pressable>
      ) : null}
      <View style={styles.fill} />
      <Pressable
        onPress={() => void settings.setLocale(english ? 'bn' : 'en')}
        accessibilityRole="button"
        accessibilityLabel={`${tr('ভাষা')}: ${chipText}`}
        style={styles.target}
        testID="auth-language"
      >
        <View style={[styles.chip, styles.glass]}>
          <AppIcon name="language" size={16} color={colors.white} />
          <AppText variant="detail" weight="bold" tone="white">
            {chipText}
          </AppText>
          <AppIcon name="keyboard-arrow-down" size={16} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/** The app logo on a light pill. */
export function AuthLogoBadge() {
  // A window too narrow for the whole pill (twice the text zoom) gets a smaller logo, not a cut one.
  const narrow = useIsNarrow();
  return (
    <View style={[styles.logoPill, narrow && styles.logoPillNarrow, softShadow]}>
      <AppLogo height={narrow ? 26 : 40} />
    </View>
  );
}

/** The tagline, with a short bar under it. */
export function AuthBrandBlock() {
  return (
    <View style={styles.brand}>
      <AppText variant="cardTitle" weight="semibold" tone="white" style={styles.tagline}>
        {tr('দ্রুত, নির্ভরযোগ্য ও শক্তিশালী এসএমএস সলুশন')}
      </AppText>
      <View style={styles.bar} />
    </View>
  );
}

/** A window as narrow as a phone at twice the text zoom: the margins give their room to the fields. */
function useIsNarrow(): boolean {
  return useWindowDimensions().width < 280;
}

/** The raised card holding the form. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <SectionCard padding={useIsNarrow() ? 12 : 22} style={styles.card} testID="auth-card">
      {children}
    </SectionCard>
  );
}

/** The product name in the brand blue, followed directly by what the screen does, and a subtitle. */
export function AuthHeader({ action, subtitle }: { action: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <AppText variant="display" style={styles.title} headingLevel={1}>
        <AppText tone="brand">Pelora</AppText>
        {action}
      </AppText>
      <AppText variant="callout" weight="medium" tone="secondary" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

/** The error text of a form, and a count of the times one was shown, for `AuthErrorBanner`. */
export function useFormError() {
  const [state, setState] = useState<{ message: string | null; attempt: number }>({ message: null, attempt: 0 });
  const show = useCallback((message: string) => setState((s) => ({ message, attempt: s.attempt + 1 })), []);
  const clear = useCallback(() => setState((s) => (s.message === null ? s : { message: null, attempt: s.attempt })), []);
  return { ...state, show, clear };
}

/**
 * The form's error line; nothing while there is no message. Each new `attempt` (a failed submit)
 * scrolls it into view, since the button that failed may sit far below it, and has screen readers
 * read it out again even when the message is the same as before.
 */
export function AuthErrorBanner({
  message,
  attempt,
  testID,
}: {
  message: string | null;
  attempt: number;
  testID?: string;
}) {
  const reveal = useContext(RevealOnPage);
  const box = useRef<View>(null);
  useEffect(() => {
    if (box.current) reveal(box.current);
  }, [message, attempt, reveal]);
  return <SheetErrorText key={attempt} ref={box} message={message} style={styles.banner} testID={testID} />;
}

/** A form field of the card: its label above it and its icon in a tinted circle. */
export function AuthField({
  label,
  pin = false,
  ...field
}: { label: string; pin?: boolean } & Omit<AppTextFieldProps, 'badgeIcon'>) {
  return (
    <>
      <AppText variant="body" weight="bold" style={styles.label}>
        {label}
      </AppText>
      <AppTextField {...(pin ? _pinField : null)} {...field} label={label} badgeIcon />
    </>
  );
}

// Every PIN box: hidden digits from the number pad, at most five.
const _pinField = {
  icon: 'lock-outline',
  obscure: true,
  keyboardType: 'number-pad',
  inputFilters: [InputFilters.digitsOnly],
  maxLength: 5,
} as const satisfies Partial<AppTextFieldProps>;

/** A text link: a plain lead-in and a bold brand-blue action; the whole line is one touch target. */
export function AuthLink({
  lead,
  action,
  onPress,
  align = 'center',
  testID,
}: {
  lead: string;
  action: string;
  onPress: () => void;
  align?: 'center' | 'right';
  testID?: string;
}) {
  const keys = useLinkKeys(onPress);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      {...keys}
      style={[styles.link, align === 'right' ? styles.right : styles.center]}
      testID={testID}
    >
      <AppText variant="callout" weight="medium" tone="secondary" style={styles.linkLead}>
        {lead}
        <AppText weight="bold" tone="brand">
          {action}
        </AppText>
      </AppText>
    </Pressable>
  );
}

/** The outlined, full-width secondary button of the card; a small spinner replaces the icon while busy. */
export function AuthOutlinedButton({
  label,
  icon,
  height,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: {
  label: string;
  icon: AppIconName;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      loading={busy}
      icon={busy ? undefined : ({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      textColor={colors.brandText}
      style={[
        styles.outlined,
        {
          borderColor: disabled ? colors.border : withOpacity(colors.primary, 0.45),
          borderRadius: tokens.outlinedButton.radius,
        },
      ]}
      contentStyle={{ height }}
      labelStyle={styles.outlinedLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** A centred text button of the card. */
export function AuthTextButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const colors = usePalette();
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={colors.brandText}
      labelStyle={styles.textButtonLabel}
      style={styles.center}
      contentStyle={touchTarget}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** The reassurance under the card. */
export function AuthSecureNote() {
  const colors = usePalette();
  return (
    <View style={styles.secure}>
      <AppIcon name="verified-user" size={16} color={colors.white} />
      <AppText variant="body" weight="semibold" color={withOpacity(colors.white, 0.9)}>
        {tr('আপনার তথ্য সম্পূর্ণ নিরাপদ')}
      </AppText>
    </View>
  );
}

/** The link to the other account screen, on a light pill so the brand blue reads on the picture. */
export function AuthFooterLink(props: {
  lead: string;
  action: string;
  onPress: () => void;
  testID?: string;
}) {
  const colors = usePalette();
  return (
    <View style={[styles.footer, { backgroundColor: withOpacity(colors.surface, 0.94) }]}>
      <AuthLink {...props} />
    </View>
  );
}

// Over the blue picture: the fixed deep blue, white and light blue of both sets.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.deepBlue },
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none', overflow: 'hidden' },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 480, gap: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  glass: {
    backgroundColor: withOpacity(AppColors.white, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.28),
  },
  target: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
  },
  logoPill: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 8,
    marginTop: 8,
  },
  logoPillNarrow: { paddingHorizontal: 14, paddingVertical: 6 },
  brand: { alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  tagline: { lineHeight: scaleText(23), textAlign: 'center' },
  bar: { width: 44, height: 4, borderRadius: 2, backgroundColor: AppColors.lightBlue },
  card: { marginTop: 4 },
  header: { gap: 6, marginBottom: 14 },
  title: { lineHeight: scaleText(30) },
  subtitle: { lineHeight: scaleText(20) },
  banner: { marginBottom: 4 },
  label: { marginTop: 14, marginBottom: 8 },
  // A link is a line of text in a box a fingertip tall; its margins give back the height it gained.
  link: { ...touchTarget, justifyContent: 'center' },
  right: { alignSelf: 'flex-end', marginBottom: 6 },
  center: { alignSelf: 'center' },
  linkLead: { textAlign: 'center' },
  outlined: { alignSelf: 'stretch', marginTop: 12, borderWidth: 1.2 },
  outlinedLabel: typeStyle('itemTitle'),
  textButtonLabel: typeStyle('bodyLarge', 'bold'),
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  footer: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 18 },
});
