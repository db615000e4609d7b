import Type, { type Static } from 'typebox';
import { IdText, optional } from './common';

// Customer service tickets of a round, the catalogue of what a ticket can be about, and a new ticket as the
// app files it on the web site's handler.

const Text = Type.String();

/** What a ticket is about: type, subject (category) and issue (sub-category), each with id, code and name. */
const kind = optional({
  CustomerServiceTypeID: Type.Integer(),
  CustomerServiceTypeCode: Text,
  CustomerServiceType: Text,
  CustomerServiceCategoryID: Type.Integer(),
  CustomerServiceCategoryCode: Text,
  CustomerServiceCategory: Text,
  CustomerServiceSubCategoryID: Type.Integer(),
  CustomerServiceSubCategoryCode: Text,
  CustomerServiceSubCategory: Text,
});

/** One catalogue row: an issue with its subject, and the instructions shown for it (formatting markup). */
export const TicketCategory = Type.Object({ ...kind, InstructionsApp: Type.Optional(Text) });
export type TicketCategory = Static<typeof TicketCategory>;

export const Ticket = Type.Object({
  CustomerServiceIssueID: Type.Integer(),
  ...optional({ StatusID: Type.Integer() }),
  ...kind,
  ...optional({
    RouteID: Type.Integer(),
    /** The customers' account numbers. */
    Accounts: Type.Array(Type.Union([Type.Integer(), Text])),
    Message: Text,
    DateCreated: Text,
  }),
});
export type Ticket = Static<typeof Ticket>;

/** A new ticket's request to the web site's handler's limit: its one JPEG picture as a data URL. */
const TICKET_REQUEST_LIMIT = 2 * 1024 * 1024;
const ACCOUNTS_LIMIT = 100;

/** A new ticket; ids as texts, the picture a JPEG data URL ("" for none). */
export const NewTicket = Type.Object({
  RouteId: IdText,
  // An empty catalogue leaves the app's lists empty: that is refused in words, like any unknown choice.
  CustomerServiceCategoryID: Type.String({ maxLength: 20 }),
  CustomerServiceSubCategoryID: Type.String({ maxLength: 20 }),
  // Checked one by one by the service, so the agent learns which account it does not know.
  Accounts: Type.Optional(Type.Array(Type.String({ maxLength: 20 }), { maxItems: ACCOUNTS_LIMIT, default: [] })),
  Attachment: Type.Optional(Type.String({ maxLength: TICKET_REQUEST_LIMIT, default: '' })),
  Message: Type.String({ maxLength: TICKET_REQUEST_LIMIT }),
});
export type NewTicket = Static<typeof NewTicket>;

/**
 * The answer of the web site's handlers that the app calls: always 200 once the request is read; `success`
 * false with a plain message for the agent when the service did not take it.
 */
export const HandlerAnswer = Type.Object({ success: Type.Boolean(), message: Text });
export type HandlerAnswer = Static<typeof HandlerAnswer>;

/** The debug screen's upload of the device's store for support. */
export const UploadAnswer = Type.Object({ success: Type.Boolean(), message: Text, FileName: Text });
