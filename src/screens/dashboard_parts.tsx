import type { ReactNode } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAvatar } from '../components/app_avatar';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppLogo } from '../components/app_logo';
import { AppText } from '../components/app_text';
import { GradientFill } from '../components/gradient_fill';
import { IconBadge } from '../components/icon_badge';
import { NotificationBell } from '../components/notification_bell';
import type { MessageModel } from '../data/message_model';
import { tr } from '../l10n/app_locale';
import { AppColors } from '../theme/app_colors';
import { AppImages } from '../theme/app_images';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { iconButtonTarget, touchTarget } from '../theme/touch_target';
import { userInitials } from '../utils/initials';
import { timeAgo } from '../utils/time_ago';

/** How far the content panel reaches up over the title bar. */
export const panelOverlap = 18;

/** The bar over the picture: the menu, the logo, the bell and the avatar, which opens the menu too. */
export function TitleBar({ name, photoUrl, onOpenMenu }: { name: string; photoUrl: string | null; onOpenMenu: () => void }) {
  const insets = useSafeAreaInsets();
  const initials = userInitials(name);
  return (
    <ImageBackground
      source={AppImages.background}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={[styles.bar, { paddingTop: insets.top + 6 }]}
      testID="dashboard-title-bar"
    >
      {/* The picture is a pale wash; the brand blues over it keep the white controls readable. */}
      <GradientFill
        stops={[
          { offset: 0, color: AppColors.deepBlue, opacity: 0.94 },
          { offset: 1, color: AppColors.secondary, opacity: 0.88 },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <IconButton
        icon={({ size }) => <AppIcon name="menu" size={size} color={AppColors.white} />}
        onPress={onOpenMenu}
        accessibilityLabel={tr('মেনু খুলুন')}
        style={iconButtonTarget}
        testID="dashboard-menu"
      />
      <View style={styles.logoPill}>
        <AppLogo height={20} light />
      </View>
      <View style={styles.spacer} />
      <NotificationBell color={AppColors.white} />
      <Pressable
        onPress={onOpenMenu}
        accessibilityRole="button"
        accessibilityLabel={`${tr('প্রোফাইল')}, ${name}`}
        style={styles.avatarTarget}
        testID="dashboard-avatar"
      >
        <View style={styles.ring}>
          {photoUrl ? (
            <AppAvatar initials={initials} size={36} photoUrl={photoUrl} />
          ) : (
            <View style={styles.initials}>
              <AppText weight="bold" color={AppColors.primary} style={styles.initialsText} testID="dashboard-initials">
                {initials}
              </AppText>
            </View>
          )}
        </View>
      </Pressable>
    </ImageBackground>
  );
}

/** A section's heading: an icon badge and a bold line, with room for a control at its end. */
export function SectionTitle({ icon, title, children }: { icon: AppIconName; title: string; children?: ReactNode }) {
  const colors = usePalette();
  return (
    <View style={styles.sectionTitle}>
      <IconBadge icon={icon} color={colors.primary} size={30} iconSize={16} />
      <AppText variant="heading" numberOfLines={2} headingLevel={2} style={styles.grow}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** One small figure beside two others: an icon badge, the value and its label on a light tint. */
export function MiniFact({ icon, color, value, label }: { icon: AppIconName; color: string; value: string; label: string }) {
  return (
    <View style={[styles.fact, { backgroundColor: withOpacity(color, 0.1) }]}>
      <IconBadge icon={icon} color={color} size={30} iconSize={16} circle />
      <AppText variant="cardTitle" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </AppText>
      <AppText variant="caption" tone="secondary" numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/** The status icon and colour of a message on the home tab. */
export function activityLook(status: string, muted: string): { icon: AppIconName; color: string } {
  switch (status.toLowerCase()) {
    case 'success':
    case 'delivered':
      return { icon: 'send', color: AppColors.success };
    case 'failed':
      return { icon: 'error-outline', color: AppColors.danger };
    case 'pending':
      return { icon: 'hourglass-empty', color: AppColors.warning };
    default:
      return { icon: 'sms', color: muted };
  }
}

/** One recent message: its status, number, text and age; it opens the message. */
export function ActivityRow({ message, last, onPress }: { message: MessageModel; last: boolean; onPress: () => void }) {
  const colors = usePalette();
  const look = activityLook(message.status, colors.textTertiary);
  const age = timeAgo(message.createdAt);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${message.number}, ${message.message}, ${age}`}
      style={({ pressed }) => [
        styles.activity,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: colors.divider },
        pressed && { backgroundColor: withOpacity(colors.textPrimary, 0.05) },
      ]}
      testID={`dashboard-activity-${message.id}`}
    >
      <IconBadge icon={look.icon} color={look.color} size={38} />
      <View style={styles.grow}>
        <AppText variant="itemTitle" weight="bold" numberOfLines={1}>
          {message.number}
        </AppText>
        <AppText variant="detail" tone="secondary" numberOfLines={1} ellipsizeMode="tail">
          {message.message}
        </AppText>
      </View>
      <View style={styles.activityEnd}>
        <AppText variant="caption" tone="tertiary" numberOfLines={1}>
          {age}
        </AppText>
        <AppIcon name="chevron-right" size={18} color={colors.textTertiary} />
      </View>
    </Pressable>
  );
}

/** A text button at a section title's end. */
export function TitleLink({ text, onPress, expanded, testID }: { text: string; onPress: () => void; expanded?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-expanded={expanded}
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
      testID={testID}
    >
      <AppText variant="callout" weight="bold" tone="brand">
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingBottom: 6 + panelOverlap,
    backgroundColor: AppColors.deepBlue,
    // The picture keeps its own height on the web; the bar shows only its top.
    overflow: 'hidden',
  },
  // On the web the picture takes its file's size unless told otherwise: at least the bar's width, so a
  // wide window is covered to its right edge.
  picture: { resizeMode: 'cover', width: '100%' },
  logoPill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(AppColors.white, 0.16),
  },
  spacer: { flex: 1 },
  avatarTarget: { ...touchTarget, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  ring: { borderRadius: 20, borderWidth: 1.5, borderColor: AppColors.white, padding: 0 },
  initials: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontSize: 14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  grow: { flex: 1 },
  fact: { flex: 1, borderRadius: 16, padding: 10, gap: 4 },
  activity: { ...touchTarget, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingVertical: 10, paddingHorizontal: 14 },
  activityEnd: { alignItems: 'flex-end', gap: 2, maxWidth: 110 },
  link: { ...touchTarget, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10 },
  linkPressed: { opacity: 0.7 },
});
