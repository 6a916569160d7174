import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../theme/app_fonts';
import { softShadow, usePalette } from '../theme/theme_context';
import { easeOut, useAnimatedNumber } from './motion';
import { minTouchSize } from './touch_target';

export interface SegmentedTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped segment's index; the owner keeps the selection. */
  onSelect: (index: number) => void;
  testID?: string;
}

/** Equal-width segments on a tinted track; the raised selection slides to the chosen one. */
export function SegmentedTabs({ labels, selectedIndex, onSelect, testID }: SegmentedTabsProps) {
  const colors = usePalette();
  const count = Math.max(labels.length, 1);
  const selected = Math.min(Math.max(selectedIndex, 0), count - 1);
  const position = useAnimatedNumber(selected);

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
            <Pressable
              key={index}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              style={styles.segment}
            >
              <Text
                style={[styles.label, { color: isSelected ? colors.primary : colors.textSecondary }]}
                numberOfLines={1}
              >
                {label}
              </Text>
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
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 6, minHeight: minTouchSize },
  label: { ...AppFonts.style('600'), fontSize: 13.5 },
});
