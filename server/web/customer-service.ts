import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { parseId } from '../http-errors';
import { checkCredentials } from '../routes/api';
import { agentOf, ownRound } from '../routes/guards';
import { AppHeaders, HandlerAnswer, NewTicket } from '../../src/contract';
import { ticketAttachmentLimit, ticketRequestLimit } from '../routes/limits';
import { answers, typed } from '../routes/wire';

// The web site's handler that files a customer service ticket from the app. Unlike the site's pages it is
// called by the app itself, so it takes the app's session credential: without it anybody could file
// tickets on any round. What it cannot accept in a well-formed request is answered 200 with success
// false and a plain message, which the app shows; only a malformed request is refused with a status.

export const MESSAGE_LIMIT = 4000;
const JPEG_DATA_URL = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]*={0,2})$/;

const refused = (message: string) => ({ success: false, message });

/** The picture's bytes when the data URL is a JPEG; a text for the agent when it is not acceptable. */
function readAttachment(dataUrl: string): Buffer | string | null {
  if (dataUrl === '') return null;
  const m = JPEG_DATA_URL.exec(dataUrl);
  if (!m) return 'The attachment must be a JPEG picture.';
  const bytes = Buffer.from(m[1], 'base64');
  if (bytes.length > ticketAttachmentLimit) return `The picture is larger than ${ticketAttachmentLimit / 1024 / 1024} MB; attach a smaller one.`;
  // Every JPEG file starts with the start-of-image marker.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return 'The attachment must be a JPEG picture.';
  return bytes;
}

export async function customerServiceRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;
  checkCredentials(app, ctx);

  typed(app).post(
    '/stoopwayapp/SendCustomerServiceRequest.ashx',
    {
      bodyLimit: ticketRequestLimit,
      schema: {
        summary: 'Files a customer service ticket for customers of the round',
        description: 'success false, with a plain message and nothing stored, for what the agent can put right.',
        headers: AppHeaders,
        body: NewTicket,
        response: answers(HandlerAnswer, [404, 413, 422]),
      },
    },
    async (request) => {
      // Filled in by the schema's defaults when the app sends none.
      const body = request.body as Required<NewTicket>;
      const route = ownRound(ctx, agentOf(request), body.RouteId);

      const categoryId = parseId(body.CustomerServiceCategoryID);
      const subCategoryId = parseId(body.CustomerServiceSubCategoryID);
      const kind = categoryId !== null && subCategoryId !== null ? ctx.tickets.kind(categoryId, subCategoryId) : undefined;
      if (!kind) return refused('Choose a subject and an issue from the lists.');

      const accounts: number[] = [];
      for (const text of body.Accounts) {
        const accountId = parseId(text);
        if (accountId === null || !ctx.tickets.isOnRound(accountId, route.route_id)) {
          return refused(`Account ${text} is not a customer of this round.`);
        }
        if (!accounts.includes(accountId)) accounts.push(accountId);
      }

      if (body.Message === '') return refused('Please enter a message.');
      if (body.Message.length > MESSAGE_LIMIT) return refused(`The message is longer than ${MESSAGE_LIMIT} characters.`);

      const attachment = readAttachment(body.Attachment);
      if (typeof attachment === 'string') return refused(attachment);

      const ticket = ctx.tickets.add({ routeId: route.route_id, kind, accounts, message: body.Message, attachment, now: ctx.clock() });
      return { success: true, message: `Ticket ${ticket.CustomerServiceIssueID} has been sent to customer service.` };
    },
  );
}
