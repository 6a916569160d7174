import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { withOpacity } from '../theme/color_alpha';
import { scaleText, typeScale } from '../theme/type_scale';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { IconBadge } from './icon_badge';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

export interface StatTileProps {
  value: string;
  label: string;
  color: string;
  icon: AppIconName;
}

const valueSize = typeScale.titleLarge.size;

/**
 * One figure with its label on a tile tinted in its colour. Four tiles share a phone's width, so a
 * long figure shrinks to fit rather than being cut.
 */
export function StatTile({ value, label, color, icon }: StatTileProps) {
  const [room, onRoom] = useLaidOutWidth(0);
  // Phones shrink the text themselves; browsers cannot, so the size is estimated from the room left.
  const webSize = Platform.OS === 'web' && room > 0 ? Math.min(valueSize, room / (Math.max(value.length, 1) * 0.62)) : valueSize;
  return (
    <View style={[styles.stat, { backgroundColor: withOpacity(color, 0.1) }]}>
      <IconBadge icon={icon} color={color} size={34} iconSize={17} circle />
      <View style={styles.valueBox} onLayout={onRoom}>
        <AppText variant="titleLarge" style={{ fontSize: webSize }} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {value}
        </AppText>
      </View>
      <AppText variant="caption" tone="secondary" style={styles.statLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </AppText>
    </View>
  );
}

export interface QuickActionTileProps {
  icon: AppIconName;
  label: string;
  color: string;
  onPress: () => void;
}

/** A tinted tile with an icon above a short label that opens one task. */
export function QuickActionTile({ icon, label, color, onPress }: QuickActionTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(color, 0.2) }}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: withOpacity(color, pressed ? 0.2 : 0.12) },
      ]}
    >
      <AppIcon name={icon} size={26} color={color} />
      <AppText variant="label" style={styles.actionLabel} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stat: { borderRadius: 18, padding: 12, gap: 10, alignItems: 'flex-start' },
  valueBox: { alignSelf: 'stretch', height: scaleText(24), justifyContent: 'center' },
  statLabel: { marginTop: -6, alignSelf: 'stretch' },
  action: {
    borderRadius: 18,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 8,
  },
  actionLabel: { textAlign: 'center' },
});
