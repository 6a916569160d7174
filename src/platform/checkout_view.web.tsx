import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { appConfig } from '../config';
import type { CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps };

/**
 * What the frame may do: run the gateway's scripts and submit its forms, with its own origin so the
 * service's return page can be read and its message told apart. No pop-ups and no navigation of
 * the app's own page. A page of this origin is the service's own (its checkout in the sandbox, the
 * return page), which the app trusts as it trusts the service.
 */
export const checkoutFrameSandbox = 'allow-scripts allow-forms allow-same-origin';

/** The message the service's return page posts to the window that framed it. */
export const returnMessageType = 'dpay-return';

interface MessageSeen {
  origin: string;
  source: unknown;
  data: unknown;
}

interface MessageWanted {
  /** The service's origin: no other may end a checkout. */
  origin: string;
  /** The frame's window: a message from any other window is not the checkout's. */
  source: unknown;
  orderId: string;
}

/** Whether a message is the service's return page saying that this order's checkout is over. */
export function isReturnMessage(event: MessageSeen, wanted: MessageWanted): boolean {
  if (event.origin !== wanted.origin || event.source === null || event.source !== wanted.source) return false;
  const data = event.data as { type?: unknown; orderId?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.type !== returnMessageType) return false;
  const orderId = typeof data.orderId === 'number' ? String(data.orderId) : data.orderId;
  return orderId === wanted.orderId;
}

/** The framed page's address while it is of the app's own origin; null for any other page, whose address stays hidden. */
export function sameOriginAddress(frame: { contentWindow: { location: { href: string } } | null }): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * The gateway's checkout in an iframe. A browser tells nothing of a frame's navigations before
 * they happen, so the end is seen after the fact: at every load of a page of this origin (the
 * return page is the service's) and by the message the return page posts.
 */
export function CheckoutView(props: CheckoutViewProps) {
  const { url, orderId, title } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The first page starts loading with the frame.
  useEffect(() => {
    latest.current.onPageStarted(url);
  }, [url]);

  useEffect(() => {
    const origin = new URL(appConfig.serviceOrigin).origin;
    const listener = (event: MessageEvent) => {
      if (isReturnMessage(event, { origin, source: frame.current?.contentWindow ?? null, orderId })) {
        latest.current.onReturnPosted();
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [orderId]);

  const onLoad = () => {
    const address = frame.current ? sameOriginAddress(frame.current) : null;
    if (address !== null) latest.current.onAddressChanged(address);
    latest.current.onPageFinished(address ?? url);
  };

  return (
    <View style={styles.view}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title,
        sandbox: checkoutFrameSandbox,
        referrerPolicy: 'no-referrer',
        onLoad,
        style: frameStyle,
        'data-testid': 'checkout-view',
      })}
    </View>
  );
}

CheckoutView satisfies (props: CheckoutViewProps) => unknown;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

const styles = StyleSheet.create({
  view: { flex: 1 },
});
