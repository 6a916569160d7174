import { type ComponentType, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../components/app_icon';
import { showConfirmDialog } from '../components/confirm_dialog';
import { FittedTitle } from '../components/screen_app_bar';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { useCloseOnBrowserBack } from '../navigation/web_history';
import { CheckoutView, type CheckoutViewProps } from '../platform/checkout_view';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { iconButtonTarget } from '../theme/touch_target';

export interface DpayCheckoutScreenProps extends ScreenProps<'DpayCheckout'> {
  /** The web view the checkout is drawn in; the platform's own unless a test gives another. */
  checkoutView?: ComponentType<CheckoutViewProps>;
}

/**
 * The gateway's checkout page for one order, until the page reaches an address holding the
 * order's return marker (closes with true) or the user gives it up (false). Whatever it closes
 * with, the service is asked afterwards what became of the order.
 */
export function DpayCheckoutScreen({ route, checkoutView: WebView = CheckoutView }: DpayCheckoutScreenProps) {
  const { initiation, resultKey } = route.params;
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Set once the end was seen; from then on no callback changes anything.
  const handled = useRef(false);
  // While the cancel question is up, the browser's Back belongs to its dialog.
  const [asking, setAsking] = useState(false);
  const [ended, setEnded] = useState(false);

  const _end = () => {
    handled.current = true;
    setEnded(true);
    // After the frame, so the navigation callback that saw the end returns its answer first.
    requestAnimationFrame(() => {
      if (mounted.current) closeWith<'DpayCheckout'>(resultKey, true);
    });
  };

  /** Whether `address` ends the checkout; only the first address that does counts. */
  const _handleIfReturnUrl = (address: string): boolean => {
    if (handled.current) return false;
    if (!address.includes(initiation.returnUrlContains)) return false;
    _end();
    return true;
  };

  const _confirmCancel = async () => {
    setAsking(true);
    // These four texts are shown in Bengali in both languages.
    const yes = await showConfirmDialog({
      title: 'পেমেন্ট বাতিল করবেন?',
      message: 'পেমেন্ট এখনো শেষ হয়নি। এখন বের হলে টাকা কাটা হবে না।',
      cancelLabel: 'চালিয়ে যান',
      confirmLabel: 'বাতিল করুন',
      destructive: true,
    });
    if (!mounted.current) return;
    // The end reached meanwhile closes the screen itself.
    if (yes && !handled.current) return closeWith<'DpayCheckout'>(resultKey, false);
    setAsking(false);
  };
  // The back listener lives as long as the screen and asks with the newest question.
  const confirmCancel = useRef(_confirmCancel);
  useEffect(() => {
    confirmCancel.current = _confirmCancel;
  });

  // The screen never pops by itself: back asks first, and does nothing once the end was seen.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handled.current) void confirmCancel.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  useCloseOnBrowserBack(!asking && !ended, () => void _confirmCancel());

  const closeLabel = tr('বন্ধ করুন');
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingBottom: insets.bottom }]} testID="dpay-checkout-screen">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: tokens.appBar.background }}>
        <Appbar.Action
          icon={closeIcon}
          color={tokens.appBar.text}
          onPress={() => void _confirmCancel()}
          accessibilityLabel={closeLabel}
          style={iconButtonTarget}
          testID="checkout-close"
        />
        <Appbar.Content title={<FittedTitle title={tr('পেমেন্ট')} color={tokens.appBar.text} />} />
      </Appbar.Header>
      {loading ? (
        <ProgressBar
          indeterminate
          color={colors.primary}
          accessibilityLabel={tr('পেমেন্ট পেজ লোড হচ্ছে')}
          style={styles.progress}
          testID="checkout-loading"
        />
      ) : null}
      <View style={styles.body}>
        <WebView
          url={initiation.checkoutUrl}
          orderId={initiation.orderId}
          title={tr('পেমেন্ট')}
          onNavigationRequest={(address) => !_handleIfReturnUrl(address)}
          onPageStarted={(address) => {
            if (!_handleIfReturnUrl(address) && !handled.current && mounted.current) setLoading(true);
          }}
          onPageFinished={() => {
            if (mounted.current && !handled.current) setLoading(false);
          }}
          onAddressChanged={(address) => void _handleIfReturnUrl(address)}
          onReturnPosted={() => {
            if (!handled.current) _end();
          }}
        />
      </View>
    </View>
  );
}

function closeIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 3 },
  body: { flex: 1 },
});
