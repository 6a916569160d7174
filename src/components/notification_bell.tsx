import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useServices } from '../app_scope';
import { useMounted } from '../hooks/use_mounted';
import { AppLocale, bn, tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import { usePalette } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { iconButtonTarget } from '../theme/touch_target';
import { scaleText } from '../theme/type_scale';

export interface NotificationBellProps {
  /** The bell's colour; the primary text colour when left out. */
  color?: string;
}

/** The badge's text: the count up to 9, then "9+". */
function badgeLabel(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/** The bell's name for screen readers, with the whole unread count in the shown language's digits. */
function bellName(count: number): string {
  if (count < 1) return tr('নোটিফিকেশন');
  return `${tr('নোটিফিকেশন')}, ${tr('অপঠিত')}: ${AppLocale.isEnglish ? count : bn(count)}`;
}

/**
 * A bell that opens the notifications inbox, with the unread count read once when it is created.
 * The count is not read again when the inbox closes; a new bell reads it anew.
 */
export function NotificationBell({ color }: NotificationBellProps) {
  const { notifications } = useServices();
  const colors = usePalette();
  const mounted = useMounted();
  const [count, setCount] = useState(0);

  // Once per bell: a development remount must not ask twice.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void notifications.unreadCount().then((result) => {
      // A failure leaves the count at 0 and says nothing: the bell is not worth an error.
      if (mounted.current && result.ok) setCount(result.data);
    });
  }, [notifications, mounted]);

  return (
    <View>
      <IconButton
        icon={({ size }) => <AppIcon name="notifications" size={size} color={color ?? colors.textPrimary} />}
        onPress={() => void push('Notifications', undefined)}
        accessibilityLabel={bellName(count)}
        style={iconButtonTarget}
        testID="notification-bell"
      />
      {count >= 1 ? (
        // Hidden from screen readers: the bell's name carries the count.
        <View
          style={[styles.badge, { backgroundColor: colors.danger }]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="notification-bell-badge"
        >
          <AppText variant="count" tone="white" style={styles.badgeText}>
            {badgeLabel(count)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { lineHeight: scaleText(13) },
});
