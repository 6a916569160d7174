import { useId, useState } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Menu } from 'react-native-paper';
import { useModalLayer } from '../hooks/use_modal_layer';
import { tr } from '../l10n/app_locale';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { scaleText } from '../theme/type_scale';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

/** One choice of a drop-down. */
export interface DropDownEntry<K> {
  key: K;
  label: string;
}

export interface DropDownFieldProps<K> {
  entries: readonly DropDownEntry<K>[];
  /** The chosen entry's key; null shows `hint`. */
  selectedKey: K | null;
  onSelect: (key: K) => void;
  /** While true the field shows a small spinner and cannot be opened. */
  loading?: boolean;
  /** Shown, and the field cannot be opened, when there are no entries. */
  emptyText: string;
  /** Shown when nothing is chosen. */
  hint?: string;
  icon?: AppIconName | null;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The field; its entries are `${testID}-option-${index}`. */
  testID?: string;
}

/**
 * A one-of-many choice drawn like the app's text field; a tap opens the entries in a menu under it.
 * While loading, or with nothing to choose, it says so instead.
 */
export function DropDownField<K extends string | number>({
  entries,
  selectedKey,
  onSelect,
  loading = false,
  emptyText,
  hint,
  icon,
  accessibilityLabel,
  style,
  testID,
}: DropDownFieldProps<K>) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const [open, setOpen] = useState(false);
  // On the web a mounted menu hands focus back to its anchor whenever it hides; until the field is
  // first opened there is no menu to do that.
  const [used, setUsed] = useState(false);
  const [width, onWidth] = useLaidOutWidth(0);
  const menuId = useId();
  const { attach, props: layerProps } = useModalLayer({ open, role: 'menu', label: accessibilityLabel ?? hint ?? '', onEscape: () => setOpen(false) });

  const box: ViewStyle = {
    backgroundColor: tokens.textField.fill,
    borderRadius: tokens.textField.radius,
    borderColor: open ? tokens.textField.focusBorder : 'transparent',
    borderWidth: tokens.textField.focusWidth,
    paddingLeft: icon ? 12 : tokens.textField.padH,
    paddingRight: 12,
    paddingVertical: tokens.textField.padV - tokens.textField.focusWidth,
  };
  const leading = icon ? <AppIcon name={icon} size={21} color={colors.textTertiary} /> : null;

  if (loading || entries.length === 0) {
    return (
      <View style={[styles.box, box, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
        {leading}
        {loading ? (
          <ActivityIndicator
            size={18}
            color={colors.primary}
            testID={testID ? `${testID}-loading` : undefined}
          />
        ) : (
          <AppText variant="cardTitle" weight="medium" tone="tertiary" style={styles.text} numberOfLines={1}>
            {emptyText}
          </AppText>
        )}
      </View>
    );
  }

  const chosen = entries.find((e) => e.key === selectedKey) ?? null;
  const pick = (key: K) => {
    setOpen(false);
    onSelect(key);
  };
  const field = (
    <Pressable
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      onLayout={onWidth}
      accessibilityRole="combobox"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={chosen ? { text: chosen.label } : undefined}
      aria-expanded={open}
      {...opensMenu(open ? menuId : undefined)}
      style={[styles.box, box]}
      testID={testID}
    >
      {leading}
      <AppText
        variant="cardTitle"
        weight="medium"
        color={chosen ? undefined : tokens.textField.hint}
        style={styles.text}
        numberOfLines={width > 0 && width < narrowField ? 3 : 1}
      >
        {chosen ? chosen.label : (hint ?? '')}
      </AppText>
      <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.textTertiary} />
    </Pressable>
  );

  if (!used) return <View style={style}>{field}</View>;
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={field}
        anchorPosition="bottom"
        overlayAccessibilityLabel={tr('মেনু বন্ধ করুন')}
        contentStyle={[styles.menu, { backgroundColor: colors.surface, width }]}
      >
        <View ref={attach} {...layerProps} nativeID={menuId}>
          {entries.map((entry, index) => (
            <DropDownOption
              key={String(entry.key)}
              label={entry.label}
              selected={entry.key === selectedKey}
              width={width}
              onPress={() => pick(entry.key)}
              testID={testID ? `${testID}-option-${index}` : undefined}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

/** The field's web props that tie it to its menu; phones read the expanded state alone. */
function opensMenu(menuId: string | undefined): ViewProps {
  if (Platform.OS !== 'web') return {};
  // React Native's types know neither prop; React Native Web hands both to the element.
  return { 'aria-haspopup': 'menu', 'aria-controls': menuId } as ViewProps;
}

/**
 * One entry of the menu. On the web a one-of-many choice in a menu is a radio item that says
 * whether it is checked; phones read a menu item and its selected state.
 */
function DropDownOption({
  label,
  selected,
  width,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  width: number;
  onPress: () => void;
  testID?: string;
}) {
  const colors = usePalette();
  const role: ViewProps =
    Platform.OS === 'web'
      ? ({ role: 'menuitemradio', 'aria-checked': selected } as unknown as ViewProps)
      : { accessibilityRole: 'menuitem', 'aria-selected': selected };
  return (
    <Pressable
      onPress={onPress}
      {...role}
      style={({ pressed }) => [styles.item, { maxWidth: width }, pressed && { backgroundColor: withOpacity(colors.textPrimary, 0.12) }]}
      testID={testID}
    >
      <AppText
        variant="itemTitle"
        weight={selected ? 'bold' : 'medium'}
        color={selected ? colors.brandText : colors.textPrimary}
        style={styles.itemText}
        numberOfLines={1}
      >
        {label}
      </AppText>
      {selected ? <AppIcon name="check" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** Narrower than this (twice the text zoom on a phone) the chosen entry wraps instead of being cut. */
const narrowField = 220;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 54 },
  // As tall a line as the text field's: a one-line text box would cut Bengali vowel signs otherwise.
  text: { flex: 1, lineHeight: scaleText(25) },
  menu: { borderRadius: 14, paddingVertical: 4 },
  // As Paper's menu items: 48 high, 12 in from either side, the check at the end.
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 48, paddingHorizontal: 12 },
  itemText: { flex: 1, marginLeft: 4 },
});
