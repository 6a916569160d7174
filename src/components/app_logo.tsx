import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppImages } from '../theme/app_images';
import { AppText } from './app_text';
import { GradientFill } from './gradient_fill';

export interface AppLogoProps {
  height: number;
  /** Tint it white, for dark or coloured backgrounds. */
  light?: boolean;
}

// The picture is a wordmark 3.5 times as wide as it is high.
const LOGO_ASPECT = 3.5;

/** The app's logo; the drawn mark stands in when the picture cannot be loaded. */
export function AppLogo({ height, light = false }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <_FallbackMark size={height} light={light} />;
  return (
    <Image
      source={AppImages.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      style={[{ width: height * LOGO_ASPECT, height }, light && styles.white]}
      testID="app-logo-image"
    />
  );
}

/** The logo drawn without the picture: a gradient square with an inbox mark and the word. */
export function _FallbackMark({ size, light }: { size: number; light: boolean }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  const radius = size * 0.28;
  return (
    <View style={styles.row} testID="app-logo-fallback" accessibilityRole="image" accessibilityLabel="PELORA">
      <View
        style={[
          styles.square,
          { width: size, height: size, borderRadius: radius },
          light && { backgroundColor: withOpacity(colors.white, 0.16), borderWidth: 1.2, borderColor: withOpacity(colors.white, 0.3) },
        ]}
      >
        {light ? null : (
          <GradientFill
            stops={[
              { offset: 0, color: colors.primary },
              { offset: 1, color: colors.secondary },
            ]}
            borderRadius={radius}
          />
        )}
        <AppIcon name="move-to-inbox" size={size * 0.56} color={colors.white} />
      </View>
      <AppText
        weight="extrabold"
        tone={light ? 'white' : 'primary'}
        style={{ marginLeft: size * 0.22, fontSize: size * 0.5 }}
        numberOfLines={1}
      >
        PELORA
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  white: { tintColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
