/*
 * Builds a row from its props and the palette, keeping no state: it picks an accent colour, then
 * the end piece, and places both in the ripple's content. `danger` recolours the icon, its tinted
 * square and the title together, while the subtitle keeps its secondary tone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';

export interface ListRowProps {
  icon: AppIconName;
  title: string;
  subtitle?: string;
  /** Shown at the end; it takes the place of the chevron. */
  trailing?: ReactNode;
  /**
   * Left out, the row is still drawn with its button role, but disabled.
   */
  onPress?: () => void;
  danger?: boolean;
  chevron?: boolean;
  testID?: string;
}

/** A menu-style row: tinted icon square, title with optional subtitle, and an end piece. */
export function ListRow({ icon, title, subtitle, trailing, onPress, danger = false, chevron = false, testID }: ListRowProps) {
  const colors = usePalette();
  const accent = danger ? colors.danger : colors.primary;
  // Tested against undefined and null instead of for truthiness, so a `trailing` of 0 is still
  // shown, and one of false leaves the end empty even when `chevron` is set.
  let end: ReactNode = null;
  if (trailing !== undefined && trailing !== null) end = trailing;
  else if (chevron) end = <AppIcon name="chevron-right" size={22} color={colors.textTertiary} testID="list-row-chevron" />;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      // With a subtitle the row is named by all it shows, title and subtitle (the current theme …).
      accessibilityLabel={subtitle ? undefined : title}
      borderless={false}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.content}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.1) }]}>
          <AppIcon name={icon} size={19} color={accent} />
        </View>
        <View style={styles.texts}>
          <AppText variant="itemTitle" tone={danger ? 'danger' : 'primary'} numberOfLines={1}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText variant="detail" weight="regular" tone="secondary" numberOfLines={2}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        {end}
      </View>
    </TouchableRipple>
  );
}

/**
 * `overflow: 'hidden'` clips the row's content to its rounded corners. `flex: 1` gives the texts
 * the width left over, which pushes the end piece to the far edge.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 18, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 10, paddingVertical: 10 },
  iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
