/*
 * Tests both checkout views against one set of screen callbacks. The phone's view is rendered and
 * its web view props are read back, then called by hand as the web view would call them, to see
 * what reaches the screen. The browser's view is not rendered: its message check, address reader
 * and sandbox value are called directly with plain objects in place of real events and frames.
 */
import { render, screen } from '@testing-library/react-native';
import { CheckoutView } from './checkout_view';
import type { CheckoutViewProps } from './checkout_view_types';

// Resolved the way the app resolves it, './checkout_view' is the phone's twin here; the browser's
// message and address rules are loaded by their own name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('./checkout_view.web') as typeof import('./checkout_view.web');

/**
 * `onNavigationRequest` answers false, so a test can see the refusal come back through the view;
 * an undefined answer would not pass for it.
 */
function props(): CheckoutViewProps {
  return {
    url: 'https://gateway.test/pay/DP-7',
    orderId: 'DP-7',
    title: 'পেমেন্ট',
    onNavigationRequest: jest.fn(() => false),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onAddressChanged: jest.fn(),
    onReturnPosted: jest.fn(),
  };
}

describe('checkout view on a phone', () => {
  it('runs the page’s scripts but gives it no files, no bridge and nothing injected', () => {
    render(<CheckoutView {...props()} />);
    const view = screen.getByTestId('checkout-view').props;
    expect(view).toMatchObject({
      source: { uri: 'https://gateway.test/pay/DP-7' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // With none of these props set, the page has no channel to post to the app and no script of
    // the app's runs in it.
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']) {
      expect(view[bridge]).toBeUndefined();
    }
  });

  it('hands every navigation event to the screen with its address, and blocks what the screen refuses', () => {
    const given = props();
    render(<CheckoutView {...given} />);
    const view = screen.getByTestId('checkout-view').props;
    const event = (url: string) => ({ nativeEvent: { url } });
    // The answer must be returned as well as asked for: the web view blocks the load only on a
    // false from this handler.
    expect(view.onShouldStartLoadWithRequest({ url: 'https://svc.test/dpay/return' })).toBe(false);
    view.onLoadStart(event('https://gateway.test/a'));
    view.onLoadEnd(event('https://gateway.test/a'));
    view.onNavigationStateChange({ url: 'https://gateway.test/b' });
    expect(given.onNavigationRequest).toHaveBeenCalledWith('https://svc.test/dpay/return');
    expect(given.onPageStarted).toHaveBeenCalledWith('https://gateway.test/a');
    expect(given.onPageFinished).toHaveBeenCalledWith('https://gateway.test/a');
    expect(given.onAddressChanged).toHaveBeenCalledWith('https://gateway.test/b');
  });
});

describe('checkout frame in a browser', () => {
  // The window is compared by identity, so events meant to match must carry this very object; an
  // equal copy would be refused.
  const frameWindow = { name: 'the frame' };
  const wanted = { origin: 'https://svc.test', source: frameWindow, orderId: 'DP-7' };
  const message = { type: 'dpay-return', orderId: 'DP-7' };

  // Each refused row breaks one condition and keeps the others valid, so a dropped check shows up
  // as its own failing case. The look-alike origin begins with the wanted one and would pass a
  // prefix comparison. The numeric 7 becomes '7', which is still not 'DP-7'. Null data needs its
  // own check because `typeof null` is 'object'.
  it.each([
    ['the return page’s message', true, { origin: 'https://svc.test', source: frameWindow, data: message }],
    ['a numeric order id of another order', false, { origin: 'https://svc.test', source: frameWindow, data: { ...message, orderId: 7 } }],
    ['another origin', false, { origin: 'https://gateway.test', source: frameWindow, data: message }],
    ['a look-alike origin', false, { origin: 'https://svc.test.evil', source: frameWindow, data: message }],
    ['another window of the service', false, { origin: 'https://svc.test', source: { name: 'a tab' }, data: message }],
    ['another order', false, { origin: 'https://svc.test', source: frameWindow, data: { ...message, orderId: 'DP-8' } }],
    ['no order id', false, { origin: 'https://svc.test', source: frameWindow, data: { type: 'dpay-return' } }],
    ['another kind of message', false, { origin: 'https://svc.test', source: frameWindow, data: { type: 'resize', orderId: 'DP-7' } }],
    ['a text', false, { origin: 'https://svc.test', source: frameWindow, data: 'dpay-return DP-7' }],
    ['no data', false, { origin: 'https://svc.test', source: frameWindow, data: null }],
  ])('%s: accepted %s', (_case, accepted, event) => {
    expect(web.isReturnMessage(event, wanted)).toBe(accepted);
  });

  it('takes a numeric order id for the same order', () => {
    // The number 7 is turned into '7' before the strict comparison with the wanted '7'.
    expect(web.isReturnMessage({ origin: 'https://svc.test', source: frameWindow, data: { ...message, orderId: 7 } }, { ...wanted, orderId: '7' })).toBe(true);
  });

  // A null address makes the view skip `onAddressChanged` and report its own `url` as the finished
  // page.
  it.each([
    ['a page of this origin', { contentWindow: { location: { href: 'https://svc.test/dpay/return?o=1' } } }, 'https://svc.test/dpay/return?o=1'],
    ['the empty page a frame starts with', { contentWindow: { location: { href: 'about:blank' } } }, null],
    ['no window yet', { contentWindow: null }, null],
  ])('reads the address of %s', (_case, frame, address) => {
    expect(web.sameOriginAddress(frame)).toBe(address);
  });

  it('reads no address of another origin’s page, which the browser keeps hidden', () => {
    const crossOrigin = {
      contentWindow: {
        // A getter that throws on reading stands in for the browser's refusal; optional chaining
        // does not help here, only the catch turns it into null.
        get location(): { href: string } {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
        },
      },
    };
    expect(web.sameOriginAddress(crossOrigin)).toBeNull();
  });

  it('lets the frame run scripts and forms as its own origin, and nothing more', () => {
    // Sorted, so the order of the tokens does not matter, while an added or missing permission
    // fails the test.
    expect(web.checkoutFrameSandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });
});
