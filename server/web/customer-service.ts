import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { parseId } from '../http-errors';
import { checkCredentials } from '../routes/api';
import { agentOf, ownRound } from '../routes/guards';
import { idText } from '../routes/schemas';
import { ticketAttachmentLimit, ticketRequestLimit } from '../routes/limits';

// The web site's handler that files a customer service ticket from the app. Unlike the site's pages it is
// called by the app itself, so it takes the app's session credential: without it anybody could file
// tickets on any round. What it cannot accept in a well-formed request is answered 200 with success
// false and a plain message, which the app shows; only a malformed request is refused with a status.

export const MESSAGE_LIMIT = 4000;
const ACCOUNTS_LIMIT = 100;
const JPEG_DATA_URL = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]*={0,2})$/;

interface TicketRequest {
  RouteId: string;
  CustomerServiceCategoryID: string;
  CustomerServiceSubCategoryID: string;
  Accounts: string[];
  Attachment: string;
  Message: string;
}

const bodySchema = {
  type: 'object',
  required: ['RouteId', 'CustomerServiceCategoryID', 'CustomerServiceSubCategoryID', 'Message'],
  properties: {
    RouteId: idText,
    // An empty catalogue leaves the app's lists empty: that is refused in words, like any unknown choice.
    CustomerServiceCategoryID: { type: 'string', maxLength: 20 },
    CustomerServiceSubCategoryID: { type: 'string', maxLength: 20 },
    // Checked one by one below, so the agent learns which account the service does not know.
    Accounts: { type: 'array', maxItems: ACCOUNTS_LIMIT, items: { type: 'string', maxLength: 20 }, default: [] },
    Attachment: { type: 'string', maxLength: ticketRequestLimit, default: '' },
    Message: { type: 'string', maxLength: ticketRequestLimit },
  },
} as const;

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

  app.post<{ Body: TicketRequest }>(
    '/stoopwayapp/SendCustomerServiceRequest.ashx',
    { bodyLimit: ticketRequestLimit, schema: { body: bodySchema } },
    async (request) => {
      const body = request.body;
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
