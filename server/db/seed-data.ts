// The shape of a seed: what the generator makes and what a SEED_FILE holds. Records are in the
// shapes the REST interface speaks; the nesting says who owns what.

export type JsonObject = Record<string, unknown>;

export const SEED_FORMAT = 'pintora-seed/1';

export interface SeedRoute extends JsonObject {
  RouteId: number;
  Description: string;
  /** Any date of the round book's first weekday; the service reports the week that holds today. */
  WeekStarting: string;
  ProductCategories: JsonObject[];
  Customers: JsonObject[];
  LoadList?: JsonObject;
  Tickets?: JsonObject[];
}

export interface SeedDistributor extends JsonObject {
  DistributorId: number;
  Firstname: string;
  Surname: string;
  EmailAddress: string;
  /** Either the password (hashed when seeding) or its stored hash (scrypt$...). */
  Password?: string;
  PasswordHash?: string;
  Routes: SeedRoute[];
  Alerts?: { OrderChanges: JsonObject[]; PaymentFailures: JsonObject[] };
  Messages?: JsonObject[];
}

export interface SeedData {
  Format: typeof SEED_FORMAT;
  TicketCategories: JsonObject[];
  Distributors: SeedDistributor[];
}

/** Fields of a seed round that are the round's own data, not part of its record. */
export const ROUTE_CONTENT_KEYS = ['Customers', 'LoadList', 'Tickets', 'WeekStarting', 'IsOnRoute'] as const;
/** Fields of a seed distributor that are not part of the record answered at sign-in. */
export const DISTRIBUTOR_CONTENT_KEYS = ['Password', 'PasswordHash', 'Routes', 'Alerts', 'Messages'] as const;
