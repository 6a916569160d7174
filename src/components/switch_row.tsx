import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';
import { Switch } from 'react-native-paper';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { touchTarget } from '../theme/touch_target';

// On the web the row is the switch's <label>: a click anywhere on it flips the switch, and a click on
// the switch itself flips it once, not twice.
const webSwitchLabel = { role: 'label' } as unknown as ViewProps;

/**
 * The browser's switch draws its track grey when off, too pale to see on the light page; the theme's
 * outline shows it in both themes. When on, the track stays the switch colour at half strength.
 */
function webTrack(on: string, off: string) {
  return { trackColor: { true: withOpacity(on, 0.5), false: off } };
}

export interface SwitchRowProps {
  /** What the switch is about, drawn before it. */
  children: ReactNode;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** The switch's name for screen readers, in the shown language. */
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  switchTestID?: string;
}

/**
 * A question or setting with its switch, the whole row one touch target: the switch alone is far
 * smaller than a fingertip. On phones a tap on the switch stays the switch's own.
 */
export function SwitchRow({
  children,
  value,
  onValueChange,
  disabled = false,
  label,
  color,
  style,
  testID,
  switchTestID,
}: SwitchRowProps) {
  const colors = usePalette();
  const { paper } = useAppTheme();
  const on = color ?? colors.primary;
  const row = [
    touchTarget,
    { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 } as const,
    style,
  ];
  const content = (
    <>
      {children}
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={on}
        {...(Platform.OS === 'web' ? webTrack(on, paper.colors.outline) : null)}
        accessibilityLabel={label}
        testID={switchTestID}
      />
    </>
  );
  if (Platform.OS === 'web') {
    return (
      <View {...webSwitchLabel} style={row} testID={testID}>
        {content}
      </View>
    );
  }
  // Not an element of its own for screen readers: they reach the switch, which says what it is.
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessible={false}
      style={row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}
