/**
 * Billing: the packages on sale, opening a dPay order and asking what became of it, the account's
 * top-ups and invoices with their PDFs; and, at the root, dPay's checkout and return pages.
 */

import { authOf } from '../auth';
import {
  activePlans,
  findOrder,
  findOrderByKey,
  openOrder,
  ORDER_NOT_FOUND,
  ORDER_OPENED,
  orderStatusJson,
  planJson,
  readAmountPaisa,
  settleOrder,
} from '../billing';
import {
  allowSameOriginFrames,
  CHECKOUT_PATH,
  CHECKOUT_STYLE,
  CHECKOUT_STYLESHEET_PATH,
  checkoutPage,
  checkoutUrl,
  orderNotFoundPage,
  RETURN_PATH,
  RETURN_SCRIPT,
  RETURN_SCRIPT_PATH,
  requestOrigin,
  returnMarker,
  returnPage,
  sendCheckoutPage,
} from '../billing_checkout';
import { findInvoice, INVOICE_NOT_FOUND, invoicesPage, rechargesPage } from '../billing_records';
import type { RouteModule } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { invoicePdf } from '../invoice_pdf';
import { pathId } from '../lookup';
import { readPageRequest } from '../paging';

/**
 * Serves an account's billing to its signed-in user, and dPay's pages to whoever holds an order's
 * key. Opening an order yields two handles: the order id, which the owner uses to ask for its
 * status, and a checkout key, which finds the order on the page routes without a sign-in. Posting
 * the checkout page's choice settles the order and sends the browser on to the return page; a
 * later status request then reads the order afresh. The two modules share no variables, only the
 * stored order.
 */
export const billingRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  // Not paged: the service sells a handful.
  app.get('/plans', guard, async (_request, reply) => ok(reply, activePlans(ctx).map(planJson)));

  app.post('/recharge/dpay/initiate', guard, async (request, reply) => {
    const input = new Validator(request.body);
    const amountPaisa = readAmountPaisa(input);
    // Has to run before the order is opened: a refused amount stops here, which is what the `!` on
    // amountPaisa below relies on.
    input.check();
    const { order, checkoutKey } = openOrder(ctx, authOf(request).user.id, amountPaisa!);
    return ok(
      reply,
      {
        order_id: order.order_id,
        checkout_url: checkoutUrl(request, checkoutKey),
        return_url_contains: returnMarker(checkoutKey),
      },
      ORDER_OPENED,
    );
  });

  app.get('/recharge/dpay/status/:orderId', guard, async (request, reply) => {
    const { orderId } = request.params as { orderId: string };
    // The user's id is part of the lookup, and a miss gets one and the same 404 whatever its
    // cause.
    const order = findOrder(ctx, authOf(request).user.id, orderId);
    if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
    return ok(reply, orderStatusJson(ctx, order));
  });

  app.get('/recharges', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const page = readPageRequest(input);
    input.check();
    return ok(reply, rechargesPage(ctx, authOf(request).user.id, page));
  });

  app.get('/invoices', guard, async (request, reply) => {
    const input = new Validator(request.query);
    // Invoices ask for a page size of 15, where the top-ups above take the reader's default.
    const page = readPageRequest(input, { perPage: 15 });
    input.check();
    return ok(reply, invoicesPage(ctx, authOf(request).user.id, page));
  });

  app.get('/invoices/:type/:id/pdf', guard, async (request, reply) => {
    const { user } = authOf(request);
    const { type } = request.params as { type: string };
    // The type is the raw path segment, and the cast above checks nothing at run time, so an
    // unknown type must come back from findInvoice as a miss.
    const invoice = findInvoice(ctx, user.id, type, pathId(request.params, INVOICE_NOT_FOUND));
    if (!invoice) throw new ApiError(404, INVOICE_NOT_FOUND);
    const bytes = await invoicePdf(invoice, user, { supportPhone: ctx.supportPhone });
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${invoice.invoice_no}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(bytes));
  });
};

/** dPay's pages, at the root of the origin. The key in the address is the only way to an order. */
export const dpayPageRoutes: RouteModule = (app, ctx) => {
  // Passed as route options, so the hook runs for the three routes that carry a key and not for
  // the stylesheet or the script.
  const framed = { onSend: allowSameOriginFrames };

  // With no-cache a browser may keep the file but must ask again before reusing it, so a changed
  // style shows at the same address.
  app.get(CHECKOUT_STYLESHEET_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(CHECKOUT_STYLE),
  );
  app.get(RETURN_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(RETURN_SCRIPT),
  );

  app.get(`${CHECKOUT_PATH}/:key`, framed, async (request, reply) => {
    const { key } = request.params as { key: string };
    const order = findOrderByKey(ctx, key);
    if (!order) return sendCheckoutPage(reply, orderNotFoundPage(), 404);
    return sendCheckoutPage(reply, checkoutPage(order, key));
  });

  // dPay's word on the order comes the moment the customer acts, as its server-to-server notice
  // would; the customer then goes on to the return address.
  app.post(`${CHECKOUT_PATH}/:key`, framed, async (request, reply) => {
    const { key } = request.params as { key: string };
    const order = findOrderByKey(ctx, key);
    if (!order) return sendCheckoutPage(reply, orderNotFoundPage(), 404);
    const action = new Validator(request.body).raw('action');
    // "pay" settles as completed and "fail" as failed. Anything else shows a pending order's
    // checkout again with 400, while an order no longer pending falls through to the redirect.
    if (action === 'pay' || action === 'fail')
      settleOrder(ctx, order.id, action === 'pay' ? 'completed' : 'failed');
    else if (order.status === 'pending') return sendCheckoutPage(reply, checkoutPage(order, key), 400);
    // 303 makes the browser follow with a GET, so reloading the return page does not post the
    // choice again.
    return reply.redirect(`${RETURN_PATH}/${key}`, 303);
  });

  // The address carries no outcome, only the key; the page is built from the stored order.
  app.get(`${RETURN_PATH}/:key`, framed, async (request, reply) => {
    const { key } = request.params as { key: string };
    const order = findOrderByKey(ctx, key);
    if (!order) return sendCheckoutPage(reply, orderNotFoundPage(), 404);
    return sendCheckoutPage(reply, returnPage(order, requestOrigin(request)));
  });
};
