/**
 * What the checkout web view tells its screen. The page is the payment gateway's, reached only
 * through the address the service gave for the order; the screen decides from these calls when
 * the checkout is over.
 */
export interface CheckoutViewProps {
  /** The checkout page to open. */
  url: string;
  /** The order the page pays; a return page's message naming another order is ignored. */
  orderId: string;
  /** The frame's name for screen readers, in the shown language. */
  title: string;
  /** A page asks to go to `url`; false blocks the navigation. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The shown address changed, whether by a load, a redirect or the page's own history. */
  onAddressChanged(url: string): void;
  /** The service's return page said, by a message, that this order's checkout is over (web only). */
  onReturnPosted(): void;
}
