import type { ReactNode } from 'react';
import { type AccessibilityActionEvent, Platform, type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { type KeyPress, isPlainKey, isSpaceKey } from '../hooks/use_press_keys';
import { cardShadow, usePalette } from '../theme/theme_context';

export interface CardBorder {
  color: string;
  width?: number;
}

/**
 * Something the card does besides its tap, often what a gesture on it does: offered to screen
 * readers as an accessibility action and, on the web, run by a key on the focused card.
 */
export interface CardAction {
  /** The accessibility action's name. */
  name: string;
  /** What a screen reader calls it, in the shown language. */
  label: string;
  /** The web's key for it: Delete, or the context-menu key (also Shift+F10 and a right click). */
  key?: 'Delete' | 'ContextMenu';
  run: () => void;
}

export interface SectionCardProps {
  children: ReactNode;
  /** Inner spacing on every side; 16 when left out. */
  padding?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The other actions of a card with a tap. */
  actions?: readonly CardAction[];
  /** Given, the card is a checkbox in this state (a row while a selection is made). */
  checked?: boolean;
  /**
   * A control at the card's end, beside its touch surface rather than inside it, so that screen
   * readers and the keyboard meet two controls instead of one inside the other.
   */
  end?: ReactNode;
  /** Fill instead of the card surface. */
  color?: string;
  border?: CardBorder;
  /** Outer placement (margins, flex); the card's own look stays. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const radius = 22;

/** A raised rounded card; with an action it becomes one touch surface with the press ripple. */
export function SectionCard({
  children,
  padding = 16,
  onPress,
  onLongPress,
  actions,
  checked,
  end,
  color,
  border,
  style,
  testID,
}: SectionCardProps) {
  const colors = usePalette();
  const surface: ViewStyle = {
    backgroundColor: color ?? colors.surface,
    borderColor: border?.color,
    borderWidth: border ? (border.width ?? 1) : 0,
  };
  const interactive = onPress !== undefined || onLongPress !== undefined;
  const content = <View style={end ? { padding, paddingRight: 0 } : { padding }}>{children}</View>;
  const touchable = interactive ? (
    <TouchableRipple
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      aria-checked={checked}
      {...actionProps(actions, checked === undefined ? undefined : onPress)}
      borderless={false}
      // Alone it is the card's surface; beside an end control it fills what that control leaves.
      style={end ? [styles.beside, { backgroundColor: surface.backgroundColor }] : [styles.clip, surface]}
    >
      {content}
    </TouchableRipple>
  ) : null;
  return (
    // The shadow sits on an outer view: the inner one clips the ripple to the rounded shape.
    <View style={[styles.shadow, cardShadow, style]} testID={testID}>
      {end ? (
        <View style={[styles.clip, surface, styles.withEnd]}>
          {touchable ?? <View style={styles.beside}>{content}</View>}
          <View style={[styles.end, { paddingVertical: padding, paddingRight: padding }]}>{end}</View>
        </View>
      ) : (
        (touchable ?? <View style={[styles.clip, surface, { padding }]}>{children}</View>)
      )}
    </View>
  );
}

/**
 * The accessibility actions of the card and, on the web, their keys; a checkbox card also toggles
 * on Space there, which React Native Web gives to buttons only (Enter it presses for every role).
 */
function actionProps(actions: readonly CardAction[] = [], toggle?: () => void): ViewProps {
  if (actions.length === 0 && !toggle) return {};
  const run = (name: string) => actions.find((a) => a.name === name)?.run();
  const own: ViewProps = actions.length
    ? {
        accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
        onAccessibilityAction: (e: AccessibilityActionEvent) => run(e.nativeEvent.actionName),
      }
    : {};
  if (Platform.OS !== 'web') return own;
  const byKey = (key: CardAction['key']) => actions.find((a) => a.key === key);
  const keyed = actions.filter((a) => a.key !== undefined);
  // Web-only props that React Native Web hands to the element and React Native's types lack.
  const dom = {
    onKeyDown: (e: KeyPress) => {
      if (toggle && isSpaceKey(e)) {
        e.preventDefault();
        toggle();
        return;
      }
      const action = byKey('Delete');
      if (!action || !isPlainKey(e, 'Delete')) return;
      e.preventDefault();
      action.run();
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      const action = byKey('ContextMenu');
      if (!action) return;
      e.preventDefault();
      action.run();
    },
    ...(keyed.length ? { 'aria-keyshortcuts': keyed.map((a) => a.key).join(' ') } : null),
  };
  return { ...own, ...dom } as ViewProps;
}

const styles = StyleSheet.create({
  shadow: { borderRadius: radius },
  clip: { borderRadius: radius, overflow: 'hidden' },
  withEnd: { flexDirection: 'row', alignItems: 'stretch' },
  // Both columns are as tall as the taller one, each with its content in the middle.
  beside: { flex: 1, justifyContent: 'center' },
  end: { justifyContent: 'center' },
});
