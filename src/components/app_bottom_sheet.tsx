import { type ReactNode, type Ref, createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardInset } from '../hooks/use_keyboard_inset';
import { useModalLayer } from '../hooks/use_modal_layer';
import { tr } from '../l10n/app_locale';
import { overlayStore } from '../state/overlay_store';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText, type AppTextProps } from './app_text';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { useShownProgress } from '../hooks/use_shown_progress';
import { nativeDriver } from '../theme/motion';
import { limitedWidth } from './responsive_layout';

/** What a sheet's content calls to close it; without a value the sheet yields undefined. */
export type CloseSheet<T> = (value?: T) => void;

/**
 * Opens a modal bottom sheet with the builder's content. Resolves with the value the content
 * closed it with, or undefined when it was dismissed (outside tap, drag down, back, Escape).
 */
export function showAppBottomSheet<T>(builder: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> {
  return overlayStore.open<T | undefined>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <BottomSheetView visible={visible} onDismiss={() => handle.close(undefined)} onGone={handle.gone}>
        {builder((value) => handle.close(value))}
      </BottomSheetView>
    ),
  });
}

/** Lets a sheet's title name the sheet it is in. */
const SheetNaming = createContext<(title: string) => void>(() => {});

/**
 * A sheet's title: drawn as the larger sheets' heading, and read by screen readers as the name of the
 * sheet.
 */
export function SheetTitle({ children, variant = 'titleLarge', ...rest }: Omit<AppTextProps, 'children'> & { children: string }) {
  const name = useContext(SheetNaming);
  useEffect(() => name(children), [name, children]);
  return (
    <AppText variant={variant} headingLevel={2} {...rest}>
      {children}
    </AppText>
  );
}

const openMs = 260;
const closeMs = 200;
/** A downward drag past this many units, or a fling, closes the sheet. */
const dragToClose = 96;

function BottomSheetView({
  visible,
  onDismiss,
  onGone,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const { paper, tokens } = useAppTheme();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const window = useWindowDimensions();
  const shown = useShownProgress(visible, openMs, closeMs, onGone);
  const drag = useAnimatedNumber(0);
  // Named by its title once that has drawn; a sheet without one still needs a name.
  const [title, setTitle] = useState<string | null>(null);
  const { attach, props: layerProps } = useModalLayer({ open: visible, label: title ?? tr('বটম শিট'), onEscape: onDismiss });

  const dragHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > dragToClose || g.vy > 1.2) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start(),
      }).panHandlers,
    [drag, onDismiss],
  );

  const translateY = Animated.add(shown.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] }), drag);

  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: visible ? 'box-none' : 'none' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: paper.colors.backdrop, opacity: shown }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={tr('বন্ধ করুন')}
        importantForAccessibility="no"
        testID="sheet-backdrop"
      />
      {/* On a wide window the sheet keeps to the page body's width, centred over the backdrop. */}
      <View style={[StyleSheet.absoluteFill, styles.sheetArea]}>
        <Animated.View
          ref={attach}
          {...layerProps}
          testID="app-bottom-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: tokens.sheet.background,
              borderTopLeftRadius: tokens.sheet.topRadius,
              borderTopRightRadius: tokens.sheet.topRadius,
              maxHeight: window.height - insets.top - 24,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              // The keyboard covers the bottom safe area, so the larger of the two is the space to keep.
              paddingBottom: Math.max(insets.bottom, keyboard),
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.grip} {...dragHandlers}>
            <View style={[styles.handle, { backgroundColor: withOpacity(colors.textTertiary, 0.45) }]} />
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            <SheetNaming value={setTitle}>{children}</SheetNaming>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

export interface SheetErrorTextProps {
  message: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** The box, for bringing it into view. */
  ref?: Ref<View>;
  testID?: string;
}

/**
 * The error line of a form inside a sheet; draws nothing without a message. Screen readers read it
 * out when it appears, also on the web.
 */
export function SheetErrorText({ message, style, ref, testID }: SheetErrorTextProps) {
  const colors = usePalette();
  if (!message) return null;
  return (
    <View
      ref={ref}
      style={[styles.error, { backgroundColor: colors.dangerBg }, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <AppIcon name="error-outline" size={16} color={colors.danger} />
      <AppText variant="detail" weight="semibold" tone="danger" style={styles.errorText}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetArea: { justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: { ...limitedWidth, overflow: 'hidden' },
  grip: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  error: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  errorText: { flex: 1 },
});
