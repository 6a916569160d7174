import { View } from 'react-native';
import type { CheckoutViewProps } from '../checkout_view_types';

/**
 * A checkout web view that loads nothing: the test plays the page's navigations through the
 * callbacks the screen handed to the last render.
 */
export class FakeCheckout {
  private props: CheckoutViewProps | null = null;

  readonly View = (props: CheckoutViewProps) => {
    this.props = props;
    return <View testID="checkout-view" accessibilityLabel={props.title} />;
  };

  private get current(): CheckoutViewProps {
    if (!this.props) throw new Error('the checkout view is not drawn');
    return this.props;
  }

  /** The address the view was told to open. */
  get url(): string {
    return this.current.url;
  }

  get orderId(): string {
    return this.current.orderId;
  }

  /** A page asks to go to `url`: whether the screen lets it. */
  request(url: string): boolean {
    return this.current.onNavigationRequest(url);
  }

  started(url: string): void {
    this.current.onPageStarted(url);
  }

  finished(url: string): void {
    this.current.onPageFinished(url);
  }

  addressChanged(url: string): void {
    this.current.onAddressChanged(url);
  }

  returnPosted(): void {
    this.current.onReturnPosted();
  }
}
