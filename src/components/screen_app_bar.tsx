import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { canGoBack, goBack } from '../navigation/app_page_route';
import { useAppTheme } from '../theme/theme_context';
import { typeScale } from '../theme/type_scale';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { iconButtonTarget } from '../theme/touch_target';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

export interface ScreenAppBarProps {
  /** Shown as given: translate it before. */
  title: string;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/** The top bar of a pushed screen: back when a page lies beneath, the title, and its actions. */
export function ScreenAppBar({ title, children }: ScreenAppBarProps) {
  const { tokens } = useAppTheme();
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: tokens.appBar.background }}>
      {canGoBack() ? <AppBarBack testID="app-bar-back" /> : null}
      <Appbar.Content title={<FittedTitle title={title} color={tokens.appBar.text} />} />
      {children}
    </Appbar.Header>
  );
}

/** The back arrow of every top bar: a fingertip-sized target, named in the shown language. */
export function AppBarBack({ testID }: { testID: string }) {
  const { tokens } = useAppTheme();
  const props = { onPress: goBack, color: tokens.appBar.text, accessibilityLabel: tr('পেছনে যান'), style: iconButtonTarget, testID };
  // Paper draws its arrow on the web as an image without a name inside the named button; there the
  // same arrow comes from the app's own icons, which screen readers skip.
  return Platform.OS === 'web' ? <Appbar.Action icon={webBackArrow} {...props} /> : <Appbar.BackAction {...props} />;
}

function webBackArrow({ size, color }: { size: number; color: string }) {
  return <AppIcon name="community:arrow-left" size={size} color={color} />;
}

const titleSize = typeScale.display.size;
const smallestTitleSize = 15;
// Room for Bengali vowel signs above and below the line, which a one-line text box would cut.
const titleLineHeight = 1.65;

/**
 * The title on one line, its size lowered until it fits beside the bar's actions (an English title
 * is often longer than the Bengali one); only below the smallest size is it cut with an ellipsis.
 */
export function FittedTitle({ title, color }: { title: string; color: string }) {
  const [room, onRoom] = useLaidOutWidth(0);
  // The title's width at the full size, measured while it is drawn at that size without a limit.
  const [natural, setNatural] = useState<{ title: string; width: number } | null>(null);
  const width = natural?.title === title ? natural.width : null;
  // A little short of the room, so rounding never tips the title into an ellipsis.
  const fitting = width !== null && room > 0 && width > room ? (titleSize * room * 0.98) / width : titleSize;
  const size = Math.max(smallestTitleSize, Math.floor(fitting * 2) / 2);
  const onMeasured = (e: LayoutChangeEvent) => setNatural({ title, width: e.nativeEvent.layout.width });
  return (
    <View style={styles.titleRoom} onLayout={onRoom}>
      <AppText
        variant="display"
        weight="bold"
        color={color}
        style={[
          styles.title,
          { fontSize: size, lineHeight: Math.ceil(size * titleLineHeight) },
          width === null && styles.unbounded,
        ]}
        numberOfLines={1}
        // The screen's one level-1 heading.
        headingLevel={1}
        onLayout={width === null ? onMeasured : undefined}
        testID="screen-title"
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRoom: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  title: { flexShrink: 1 },
  // While being measured the title may run past the room (the web caps a one-line text at 100 %).
  unbounded: { flexShrink: 0, maxWidth: 100000 },
});
