/**
 * dPay's checkout as the sandbox plays it: the page where an order is paid (or made to fail), and the
 * return page it leads to, which ends the checkout in the app. Both live on the service's own origin
 * and may be framed by it alone: the web app shows the checkout in a frame of its page.
 */

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { OrderRow } from './billing';
import { takaText } from './money';
import { escapeHtml } from './routes/pages';
import { PAGE_HEAD_LINKS } from './routes/page_style';

export const CHECKOUT_PATH = '/dpay/checkout';
export const RETURN_PATH = '/dpay/return';
export const CHECKOUT_STYLESHEET_PATH = '/dpay/checkout.css';
export const RETURN_SCRIPT_PATH = '/dpay/return.js';

/** The message the return page posts to the page that frames it. */
export const RETURN_MESSAGE_TYPE = 'dpay-return';

/**
 * Scripts and styles from this origin only, forms posted only here, framed only by pages of this
 * origin (the web app), never by another site.
 */
export const CHECKOUT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; base-uri 'none'; " +
  "form-action 'self'; frame-ancestors 'self'";

/** The address of an order's return page; the part the app looks for in every address it sees. */
export function returnMarker(checkoutKey: string): string {
  return `${RETURN_PATH}/${checkoutKey}`;
}

// A Host header is the client's to write: only a plain host and port goes into an address or a page.
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The origin the client reached the service at, which is the web app's own origin on the web. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

export function checkoutUrl(request: FastifyRequest, checkoutKey: string): string {
  return `${requestOrigin(request)}${CHECKOUT_PATH}/${checkoutKey}`;
}

function page(title: string, body: string, { script = false } = {}): string {
  return `<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${PAGE_HEAD_LINKS}
<link rel="stylesheet" href="${CHECKOUT_STYLESHEET_PATH}">
</head>
<body class="dpay">
<header>
<span class="dpay-logo">dPay</span>
<span class="dpay-secure">নিরাপদ পেমেন্ট · <span lang="en">Secure payment</span></span>
</header>
${body}
<footer><p>dPay · Pelora-র পক্ষে পেমেন্ট নিচ্ছে · <span lang="en">Collecting for Pelora</span></p></footer>
${script ? `<script src="${RETURN_SCRIPT_PATH}"></script>\n` : ''}</body>
</html>
`;
}

const amountText = (order: OrderRow) => `৳${takaText(order.amount_paisa)}`;

function orderDetails(order: OrderRow): string {
  return `<section class="card" aria-labelledby="order-heading">
<h2 id="order-heading">অর্ডারের বিবরণ <small lang="en">Order details</small></h2>
<dl>
<div><dt>মার্চেন্ট <span lang="en">Merchant</span></dt><dd>Pelora</dd></div>
<div><dt>অর্ডার নম্বর <span lang="en">Order number</span></dt><dd>${escapeHtml(order.order_id)}</dd></div>
<div><dt>পরিমাণ <span lang="en">Amount</span></dt><dd class="amount">${amountText(order)}</dd></div>
</dl>
</section>`;
}

const SETTLED_TEXT = {
  completed: ['এই অর্ডারের পেমেন্ট সম্পন্ন হয়েছে।', 'This order has been paid.'],
  failed: ['এই অর্ডারের পেমেন্ট সম্পন্ন হয়নি।', 'The payment of this order did not go through.'],
} as const;

/** The checkout of an order: pay it or make it fail; an order already settled only says so. */
export function checkoutPage(order: OrderRow, checkoutKey: string): string {
  const key = escapeHtml(checkoutKey);
  const actions =
    order.status === 'pending'
      ? `<p class="note">এটি পরীক্ষার চেকআউট: কোনো আসল টাকা লেনদেন হবে না। <span lang="en">This is a test checkout: no real money moves.</span></p>
<form method="post" action="${CHECKOUT_PATH}/${key}">
<button type="submit" name="action" value="pay" class="pay">${amountText(order)} পরিশোধ করুন <span lang="en">Pay</span></button>
<button type="submit" name="action" value="fail" class="fail">পেমেন্ট ব্যর্থ করুন <span lang="en">Make it fail</span></button>
</form>`
      : `<p class="note">${SETTLED_TEXT[order.status][0]} <span lang="en">${SETTLED_TEXT[order.status][1]}</span></p>
<a class="back" href="${RETURN_PATH}/${key}">অ্যাপে ফিরে যান <span lang="en">Back to the app</span></a>`;
  return page(
    'dPay চেকআউট · dPay checkout',
    `<main>
<h1>পেমেন্ট করুন <small lang="en">Pay</small></h1>
${orderDetails(order)}
${actions}
</main>`,
  );
}

const RETURN_TEXT: Record<OrderRow['status'], [string, string]> = {
  completed: ['পেমেন্ট সম্পন্ন হয়েছে', 'Payment complete'],
  failed: ['পেমেন্ট সম্পন্ন হয়নি', 'Payment not completed'],
  pending: ['পেমেন্ট এখনো শেষ হয়নি', 'Payment not finished yet'],
};

/**
 * Where the checkout ends. Its script tells the framing page (the web app, at `appOrigin`) which
 * order ended; the app still asks the service what became of it.
 */
export function returnPage(order: OrderRow, appOrigin: string): string {
  const [bnTitle, enTitle] = RETURN_TEXT[order.status];
  return page(
    `${bnTitle} · ${enTitle}`,
    `<main id="dpay-return" data-order-id="${escapeHtml(order.order_id)}" data-app-origin="${escapeHtml(appOrigin)}">
<h1>${bnTitle} <small lang="en">${enTitle}</small></h1>
${orderDetails(order)}
<p class="note">অ্যাপে ফিরে যাওয়া হচ্ছে… <span lang="en">Taking you back to the app…</span></p>
</main>`,
    { script: true },
  );
}

export function orderNotFoundPage(): string {
  return page(
    'অর্ডার পাওয়া যায়নি · Order not found',
    `<main>
<h1>অর্ডারটি পাওয়া যায়নি <small lang="en">Order not found</small></h1>
<p class="note">ঠিকানাটি ভুল অথবা পুরোনো। অ্যাপ থেকে আবার চেষ্টা করুন। <span lang="en">The address is wrong or out of date. Try again from the app.</span></p>
</main>`,
  );
}

/** The return page's script: one message to the framing page, to its origin only. */
export const RETURN_SCRIPT = `(function () {
  var main = document.getElementById('dpay-return');
  if (!main || window.parent === window) return;
  window.parent.postMessage(
    { type: '${RETURN_MESSAGE_TYPE}', orderId: main.getAttribute('data-order-id') },
    main.getAttribute('data-app-origin')
  );
})();
`;

/** Laid over the service pages' stylesheet, which brings the Bengali font and the colours' scheme. */
export const CHECKOUT_STYLE = `
  body.dpay { --dpay: #c2185b; --dpay-ink: #ffffff; }
  @media (prefers-color-scheme: dark) { body.dpay { --dpay: #f06292; --dpay-ink: #1a0610; } }
  body.dpay header { background: var(--dpay); color: var(--dpay-ink); padding: 14px 18px;
                     display: flex; align-items: baseline; justify-content: space-between; gap: 12px; }
  .dpay-logo { font-weight: 800; font-size: 22px; letter-spacing: .02em; }
  .dpay-secure { font-size: 14px; }
  body.dpay main { margin: 0 auto; padding: 8px 12px 24px; }
  body.dpay h1 { font-size: 22px; margin: 16px 6px 4px; line-height: 1.3; }
  body.dpay h1 small, body.dpay h2 small { display: block; color: var(--muted); font-weight: 500; font-size: 14px; }
  dl { margin: 0; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-top: 1px solid var(--line); }
  dl div:first-child { border-top: 0; }
  dt { color: var(--muted); }
  dt span { display: block; font-size: 13px; }
  dd { margin: 0; font-weight: 700; text-align: right; overflow-wrap: anywhere; }
  dd.amount { font-size: 20px; }
  .note { margin: 12px 6px; color: var(--muted); font-size: 15px; }
  form { display: flex; flex-direction: column; gap: 12px; margin: 16px 0; }
  button, .back { font: inherit; font-size: 17px; font-weight: 700; min-height: 52px; border-radius: 12px;
                  padding: 12px 16px; cursor: pointer; text-align: center; text-decoration: none; display: block; }
  button span, .back span { font-weight: 500; font-size: 14px; }
  button.pay, .back { background: var(--dpay); color: var(--dpay-ink); border: 0; }
  button.fail { background: transparent; color: var(--ink); border: 2px solid var(--line); }
  button:hover { filter: brightness(1.08); }
  button:focus-visible, .back:focus-visible { outline: 3px solid var(--blue); outline-offset: 3px; }
  body.dpay footer { text-align: center; }
`;

/**
 * Sends a checkout or return page with its own policy; framing by this origin is allowed on the
 * route itself (see `allowSameOriginFrames`), since every other answer refuses to be framed.
 */
export function sendCheckoutPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', CHECKOUT_POLICY)
    .send(html);
}

/**
 * A route hook that lets the app's own pages frame the answer. Route hooks run after the
 * service-wide one that says "DENY" to every answer, so this word is the last.
 */
export async function allowSameOriginFrames(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  return payload;
}
