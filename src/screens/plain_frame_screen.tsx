import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { iconButtonTarget } from '../theme/touch_target';
import { tr } from '../l10n/app_locale';
import { canGoBack, goBack } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';

/** A titled frame for a destination whose screen is not built yet. */
export function PlainFrameScreen({ route }: ScreenProps<'PlainFrame'>) {
  return <PlainFrame title={route.params.title} onBack={canGoBack() ? goBack : undefined} />;
}

export interface PlainFrameProps {
  title: string;
  /** Given for a pushed page: a back arrow at the top start. */
  onBack?: () => void;
  /** Given for the home tab: a menu button at the top end that opens the shell's drawer. */
  onOpenMenu?: () => void;
  /** Drawn at the top end, before the menu button. */
  headerAction?: ReactNode;
  testID?: string;
}

/** The body of a plain frame, also standing in for a tab of the shell whose screen is not built yet. */
export function PlainFrame({ title, onBack, onOpenMenu, headerAction, testID = 'plain-frame' }: PlainFrameProps) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const hasBar = onBack !== undefined || onOpenMenu !== undefined || headerAction != null;
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID={testID}>
      {hasBar ? (
        <View style={styles.bar}>
          {onBack ? (
            <IconButton
              icon={({ size }) => <AppIcon name="arrow-back" size={size} color={colors.textPrimary} />}
              onPress={onBack}
              accessibilityLabel={tr('পেছনে যান')}
              style={iconButtonTarget}
              testID="plain-frame-back"
            />
          ) : (
            <View />
          )}
          <View style={styles.end}>
            {headerAction}
            {onOpenMenu ? (
              <IconButton
                icon={({ size }) => <AppIcon name="menu" size={size} color={colors.textPrimary} />}
                onPress={onOpenMenu}
                accessibilityLabel={tr('মেনু খুলুন')}
                style={iconButtonTarget}
                testID="plain-frame-menu"
              />
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.body}>
        <AppText variant="placeholder" style={styles.title} headingLevel={1}>
          {title}
        </AppText>
        <AppText variant="heading" weight="regular" style={styles.tagline}>
          {tr('আপনার ব্যবসার জন্য নির্ভরযোগ্য\nSMS গেটওয়ে')}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 4 },
  end: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { lineHeight: scaleText(36) },
  tagline: { lineHeight: scaleText(24), letterSpacing: 0.15, textAlign: 'center' },
});
