/** Support tickets: the list, one conversation, opening, replying, closing, reopening, the form's options, and the pictures. */

import type { FastifyRequest } from 'fastify';

import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { pathId } from '../lookup';
import { acceptMultipartForms, readForm } from '../multipart_form';
import { paginationJson, readPageRequest } from '../paging';
import { pictureTypeOf } from '../profile';
import {
  activeTicketCount,
  addCustomerReply,
  attachmentName,
  createTicket,
  DEPARTMENTS,
  findTicket,
  findTicketAttachment,
  listTickets,
  PRIORITIES,
  setTicketStatus,
  type StoredPicture,
  threadJson,
  TICKET_ATTACHMENT_MAX_BYTES,
  TICKET_ATTACHMENT_PATH,
  TICKET_LIMITS,
  ticketCounts,
  ticketJson,
  ticketOptionsJson,
  type TicketPriority,
  type TicketRow,
} from '../tickets';

/**
 * The limits in these texts are filled in from TICKET_LIMITS, the values the checks below use, so
 * changing a limit changes its message as well.
 */
export const TICKET_MESSAGES = {
  notFound: 'টিকেটটি পাওয়া যায়নি।',
  created: 'টিকেট খোলা হয়েছে। আমাদের সাপোর্ট টিম শীঘ্রই উত্তর দেবে।',
  replied: 'উত্তর পাঠানো হয়েছে।',
  closed: 'টিকেট বন্ধ করা হয়েছে।',
  reopened: 'টিকেট আবার খোলা হয়েছে।',
  alreadyClosed: 'টিকেটটি আগেই বন্ধ করা হয়েছে।',
  notClosed: 'টিকেটটি খোলাই আছে।',
  replyToClosed: 'বন্ধ টিকেটে উত্তর দেওয়া যায় না। আগে টিকেটটি আবার খুলুন।',
  tooManyOpen: `একসাথে সর্বোচ্চ ${bn(TICKET_LIMITS.maxOpen)}টি টিকেট খোলা রাখা যায়। পুরনো কোনো টিকেট বন্ধ করে আবার চেষ্টা করুন।`,
  department: 'বিভাগ বাছাই করুন।',
  priority: 'অগ্রাধিকার বাছাই করুন।',
  subjectLength: `বিষয় ${bn(TICKET_LIMITS.subject[0])} থেকে ${bn(TICKET_LIMITS.subject[1])} অক্ষরের হতে হবে।`,
  bodyLength: `বিবরণ ${bn(TICKET_LIMITS.message[0])} থেকে ${bn(TICKET_LIMITS.message[1])} অক্ষরের হতে হবে।`,
  replyLength: `উত্তর লিখুন, সর্বোচ্চ ${bn(TICKET_LIMITS.message[1])} অক্ষরে।`,
  status: 'স্ট্যাটাস সঠিক নয়।',
  pictureTooLarge: `ছবিটি সর্বোচ্চ ${bn(TICKET_LIMITS.attachmentMb)} MB হতে পারে।`,
  pictureType: 'সংযুক্তি JPG, PNG, GIF অথবা WEBP ছবি হতে হবে।',
} as const;

const STATUS_FILTERS = new Set(['open', 'active', 'pending', 'processing', 'resolved', 'closed']);
/**
 * One rule for both forms, opening and replying, so the two accept the same field name and size.
 */
const ATTACHMENT = { field: 'attachment', maxBytes: TICKET_ATTACHMENT_MAX_BYTES, tooLarge: TICKET_MESSAGES.pictureTooLarge };

/** A text field whose trimmed length must lie within `bounds`; a missing one is too short. '' when refused. */
function boundedText(input: Validator, field: string, [least, most]: readonly [number, number], refusal: string): string {
  // Read without `required` or `max`, so a text that is too short or too long gets the caller's
  // one message. The length is in UTF-16 units: "কি" counts as 2, a letter and its vowel sign.
  const text = input.text(field);
  if (text.length >= least && text.length <= most) return text;
  input.add(field, refusal);
  return '';
}

/** The picture of a form, checked; null when none came. */
function pictureOf(input: Validator, file: { filename: string; bytes: Buffer } | null): StoredPicture | null {
  // A browser form sends an empty file part when no file was chosen, so zero bytes mean "no
  // picture" and not a bad one.
  if (!file || file.bytes.length === 0) return null;
  // The type is judged from the bytes alone; the file name the client sent has no say in it.
  const type = pictureTypeOf(file.bytes);
  if (!type) {
    input.add('attachment', TICKET_MESSAGES.pictureType);
    return null;
  }
  return { name: attachmentName(file.filename, type), type, bytes: file.bytes };
}

/**
 * Every route here that takes a ticket id goes through this lookup, so an id not found under the
 * account gets the same 404 in each of them.
 */
function ownTicket(ctx: SandboxContext, request: FastifyRequest): TicketRow {
  const ticket = findTicket(ctx, authOf(request).user.id, pathId(request.params, TICKET_MESSAGES.notFound));
  if (!ticket) throw new ApiError(404, TICKET_MESSAGES.notFound);
  return ticket;
}

/**
 * A resolved ticket counts as closed for replying and reopening. The close route compares with
 * 'closed' itself, so a resolved ticket can still be closed.
 */
const isClosed = (ticket: TicketRow) => ticket.status === 'closed' || ticket.status === 'resolved';

export const ticketRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/tickets', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const input = new Validator(request.query);
    // An empty or missing status becomes null, which passes the filter check and reaches
    // `listTickets` as no status.
    const status = input.text('status', { max: 20 }) || null;
    if (status !== null && !STATUS_FILTERS.has(status)) input.add('status', TICKET_MESSAGES.status);
    const page = readPageRequest(input, { perPage: 10, maxPerPage: 50 });
    input.check();
    const { rows, total } = listTickets(ctx, userId, status, page);
    // `total` belongs to the filtered list, while the counts are asked for without the filter, so
    // they stay the same whichever status is chosen.
    return ok(reply, { tickets: rows.map(ticketJson), counts: ticketCounts(ctx, userId), pagination: paginationJson(page, total) });
  });

  // Fastify matches a fixed path before one with a parameter, so "options" is not taken for a
  // ticket id.
  app.get('/tickets/options', guard, async (_request, reply) => ok(reply, ticketOptionsJson()));

  app.get('/tickets/:id', guard, async (request, reply) => ok(reply, threadJson(ctx, ownTicket(ctx, request))));

  app.post('/tickets/:id/close', guard, async (request, reply) => {
    const ticket = ownTicket(ctx, request);
    if (ticket.status === 'closed') throw new ApiError(409, TICKET_MESSAGES.alreadyClosed);
    setTicketStatus(ctx, ticket, 'closed');
    // `ticket` still holds the status from before the change, so the row is fetched again for the
    // answer.
    return ok(reply, ticketJson(findTicket(ctx, ticket.user_id, ticket.id)!), TICKET_MESSAGES.closed);
  });

  app.post('/tickets/:id/reopen', guard, async (request, reply) => {
    const ticket = ownTicket(ctx, request);
    if (!isClosed(ticket)) throw new ApiError(409, TICKET_MESSAGES.notClosed);
    // Reopening adds to the active tickets, so it obeys the same limit as opening. With `maxOpen`
    // active already it is refused; with one fewer it goes through and fills the limit.
    if (activeTicketCount(ctx, ticket.user_id) >= TICKET_LIMITS.maxOpen) throw new ApiError(422, TICKET_MESSAGES.tooManyOpen);
    setTicketStatus(ctx, ticket, 'open');
    return ok(reply, ticketJson(findTicket(ctx, ticket.user_id, ticket.id)!), TICKET_MESSAGES.reopened);
  });

  // Multipart is taken here only: no other route should read a form a page of another site can post.
  app.register(async (scope) => {
    // Fastify gives a registered function a scope of its own, so a parser added to `scope` does
    // not reach the routes set directly on `app`.
    await acceptMultipartForms(scope);

    scope.post('/tickets', guard, async (request, reply) => {
      const { user } = authOf(request);
      const form = await readForm(request, ATTACHMENT);
      const input = new Validator(form.fields);
      const department = input.text('department', { max: 40 });
      // The value must equal a listed key exactly, upper and lower case included.
      if (!DEPARTMENTS.some((d) => d.key === department)) input.add('department', TICKET_MESSAGES.department);
      const priority = input.text('priority', { max: 20 });
      if (!PRIORITIES.some((p) => p.key === priority)) input.add('priority', TICKET_MESSAGES.priority);
      const subject = boundedText(input, 'subject', TICKET_LIMITS.subject, TICKET_MESSAGES.subjectLength);
      const message = boundedText(input, 'body', TICKET_LIMITS.message, TICKET_MESSAGES.bodyLength);
      const picture = pictureOf(input, form.file);
      input.check();
      // Nothing is awaited between this count and the insert, so two requests in the same process
      // cannot both take the last free place. It follows `input.check()`, so errors in the fields
      // are reported first.
      if (activeTicketCount(ctx, user.id) >= TICKET_LIMITS.maxOpen) throw new ApiError(422, TICKET_MESSAGES.tooManyOpen);

      // The cast holds because a priority outside PRIORITIES has already made `input.check()`
      // throw.
      const ticket = createTicket(ctx, user.id, user.name, { department, priority: priority as TicketPriority, subject, message, picture });
      return ok(reply, ticketJson(ticket), TICKET_MESSAGES.created, 201);
    });

    scope.post('/tickets/:id/reply', guard, async (request, reply) => {
      const ticket = ownTicket(ctx, request);
      const form = await readForm(request, ATTACHMENT);
      const input = new Validator(form.fields);
      // A reply may be as short as one character, while the upper bound is that of an opening
      // message. A picture alone is not enough: the text is still needed.
      const message = boundedText(input, 'body', [1, TICKET_LIMITS.message[1]], TICKET_MESSAGES.replyLength);
      const picture = pictureOf(input, form.file);
      input.check();
      if (isClosed(ticket)) throw new ApiError(409, TICKET_MESSAGES.replyToClosed);

      addCustomerReply(ctx, ticket, authOf(request).user.name, message, picture);
      // The whole conversation goes back, built from a fresh row, so it includes the reply just
      // stored.
      return ok(reply, threadJson(ctx, findTicket(ctx, ticket.user_id, ticket.id)!), TICKET_MESSAGES.replied);
    });
  });
};

/**
 * The pictures of the conversations, at addresses of their own. The app opens them in the phone's
 * browser, which carries no session, so the address itself is the key: 128 random bits, never listed.
 */
export const ticketAttachmentRoutes: RouteModule = (app, ctx) => {
  app.get(`${TICKET_ATTACHMENT_PATH}/:file`, async (request, reply) => {
    const picture = findTicketAttachment(ctx, (request.params as { file: string }).file);
    if (!picture) throw new ApiError(404, 'ছবিটি পাওয়া যায়নি।');
    // 31536000 seconds is 365 days, and `immutable` tells the browser not to ask again in that
    // time, so bytes changed at the same address would go unseen by those who have it cached.
    // `private` keeps it out of shared caches. The `filename*` form carries percent-encoded UTF-8,
    // since a header cannot hold Bengali letters as they are.
    return reply
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(picture.name)}`)
      .type(picture.mediaType)
      .send(picture.bytes);
  });
};
