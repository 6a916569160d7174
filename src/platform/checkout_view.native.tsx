import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps };

/**
 * The gateway's checkout in the system web view. Scripts run as the page needs them; the page gets
 * no file access, no bridge to the app and nothing injected, so it can only navigate, and every
 * navigation passes the screen first.
 */
export function CheckoutView({
  url,
  title,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  onAddressChanged,
}: CheckoutViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest(request.url)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onNavigationStateChange={(state) => onAddressChanged(state.url)}
      accessibilityLabel={title}
      style={styles.view}
      testID="checkout-view"
    />
  );
}

CheckoutView satisfies (props: CheckoutViewProps) => unknown;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
