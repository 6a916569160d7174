import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** The page's main landmark on the web; phones have no landmarks, and a role they lack is left off. */
export function mainLandmark(): ViewProps {
  return Platform.OS === 'web' ? { role: 'main' } : {};
}

/**
 * The whole of one screen as the page's main landmark. Every route of the stack is drawn inside one;
 * the stack hides the screens beneath the top one from screen readers, so one main is read at a time.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...mainLandmark()}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
