import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { softShadow, usePalette } from '../theme/theme_context';
import { AppText } from './app_text';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { easeOut } from '../theme/motion';
import { minTouchSize } from '../theme/touch_target';
import { type RovingTabs, useRovingTabs } from '../hooks/use_roving_tabs';

export interface SegmentedTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped segment's index; the owner keeps the selection. */
  onSelect: (index: number) => void;
  /**
   * The owner's own tab machinery, made with `useRovingTabs({ ..., panels: true })` when the tabs
   * show a panel: the owner spreads `tabs.panel(selected)` on it, so each names the other.
   */
  tabs?: RovingTabs;
  testID?: string;
}

/** Equal-width segments on a tinted track; the raised selection slides to the chosen one. */
export function SegmentedTabs({ labels, selectedIndex, onSelect, tabs: ownerTabs, testID }: SegmentedTabsProps) {
  const colors = usePalette();
  const count = Math.max(labels.length, 1);
  const selected = Math.min(Math.max(selectedIndex, 0), count - 1);
  const position = useAnimatedNumber(selected);
  const ownTabs = useRovingTabs({ count, selected, onSelect });
  const tabs = ownerTabs ?? ownTabs;

  const target = useRef(selected);
  useEffect(() => {
    if (target.current === selected) return;
    target.current = selected;
    // `left` is a layout property, which only the JS driver animates.
    Animated.timing(position, { toValue: selected, duration: 180, easing: easeOut, useNativeDriver: false }).start();
  }, [position, selected]);

  const left = count > 1 ? position.interpolate({ inputRange: [0, count - 1], outputRange: ['0%', `${((count - 1) * 100) / count}%`] }) : '0%';

  return (
    <View style={[styles.track, { backgroundColor: colors.inputFill }]} accessibilityRole="tablist" testID={testID}>
      <View style={styles.row}>
        <Animated.View
          style={[styles.thumb, softShadow, { width: `${100 / count}%`, left, backgroundColor: colors.surface }]}
        />
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable key={index} onPress={() => onSelect(index)} {...tabs.tab(index)} style={styles.segment}>
              {/* Wraps rather than cuts, where the text is zoomed too large for its segment. */}
              <AppText variant="callout" tone={isSelected ? 'brand' : 'secondary'} style={styles.label}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 14, padding: 4 },
  row: { flexDirection: 'row' },
  thumb: { position: 'absolute', top: 0, bottom: 0, borderRadius: 10 },
  label: { textAlign: 'center' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 6, minHeight: minTouchSize },
});
