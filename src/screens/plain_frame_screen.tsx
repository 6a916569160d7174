import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import type { RootRoutes } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';

/** A titled frame for a destination whose screen is not built yet. */
export function PlainFrameScreen({ route }: StackScreenProps<RootRoutes, 'PlainFrame'>) {
  const colors = usePalette();
  return (
    <View style={[styles.body, { backgroundColor: colors.background }]} testID="plain-frame">
      <Text variant="headlineMedium">{route.params.title}</Text>
      <Text variant="bodyLarge" style={styles.tagline}>
        {tr('আপনার ব্যবসার জন্য নির্ভরযোগ্য\nSMS গেটওয়ে')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  tagline: { textAlign: 'center' },
});
