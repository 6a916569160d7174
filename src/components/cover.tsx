import { type ReactNode, type RefObject, useEffect } from 'react';
import { AccessibilityInfo, BackHandler, Platform, StyleSheet, View, type ViewProps } from 'react-native';

// React Native Web passes `inert` on to the element; React Native has no such prop.
const webInert = { inert: true } as ViewProps;

/**
 * What lies under a cover (the lock screen): while covered it takes no touches, drops out of the
 * keyboard's reach and is hidden from screen readers, so nothing behind the cover can be used.
 */
export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      {...(covered && Platform.OS === 'web' ? webInert : null)}
      testID="covered-content"
    >
      {children}
    </View>
  );
}

/**
 * While `active`, keys and the back button go to the cover alone: on the web a key pressed outside
 * `inside`, and Escape anywhere, reaches none of the page's own key handlers (a sheet or the drawer
 * underneath would close); on phones the back button goes nowhere instead of back behind the cover.
 */
export function useKeysKeptByCover(active: boolean, inside: RefObject<View | null>): void {
  useEffect(() => {
    if (!active) return;
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return;
      const onKey = (event: KeyboardEvent) => {
        const cover = inside.current as unknown as Node | null;
        if (event.key === 'Escape' || !cover?.contains(event.target as Node)) event.stopImmediatePropagation();
      };
      window.addEventListener('keydown', onKey, true);
      return () => window.removeEventListener('keydown', onKey, true);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active, inside]);
}

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to this element. */
export function moveFocusTo(target: View | null): void {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
