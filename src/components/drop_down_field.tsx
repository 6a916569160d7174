import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Menu } from 'react-native-paper';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { typeStyle } from '../theme/type_scale';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';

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
  const [width, setWidth] = useState(0);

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
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="combobox"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={chosen ? { text: chosen.label } : undefined}
      accessibilityState={{ expanded: open }}
      style={[styles.box, box]}
      testID={testID}
    >
      {leading}
      <AppText
        variant="cardTitle"
        weight="medium"
        color={chosen ? undefined : tokens.textField.hint}
        style={styles.text}
        numberOfLines={1}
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
        contentStyle={[styles.menu, { backgroundColor: colors.surface, width }]}
      >
        {entries.map((entry, index) => {
          const selected = entry.key === selectedKey;
          return (
            <Menu.Item
              key={String(entry.key)}
              title={entry.label}
              onPress={() => pick(entry.key)}
              accessibilityState={{ selected }}
              trailingIcon={
                selected
                  ? ({ size }) => <AppIcon name="check" size={size - 4} color={colors.primary} />
                  : undefined
              }
              style={[styles.item, { maxWidth: width }]}
              contentStyle={styles.itemContent}
              titleStyle={[
                typeStyle('itemTitle', selected ? 'bold' : 'medium'),
                { color: selected ? colors.primary : colors.textPrimary },
              ]}
              testID={testID ? `${testID}-option-${index}` : undefined}
            />
          );
        })}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 54 },
  // As tall a line as the text field's: a one-line text box would cut Bengali vowel signs otherwise.
  text: { flex: 1, lineHeight: 25 },
  menu: { borderRadius: 14, paddingVertical: 4 },
  item: { minWidth: 0 },
  itemContent: { flex: 1, maxWidth: '100%' },
});
