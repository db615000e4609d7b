import type { Authenticate, Agent } from './auth/authenticate';
import type { Db } from './db/open';
import type { FloodLimits } from './floods';
import type { AccountsStore } from './store/accounts';
import type { ContentStore } from './store/content';
import type { CustomersStore } from './store/customers';
import type { LoadListsStore } from './store/load-lists';
import type { LogsStore } from './store/logs';
import type { SiteStore } from './store/site';
import type { TicketsStore } from './store/tickets';
import type { UploadsStore } from './store/uploads';

/** Everything a route needs, made once per server. */
export interface ServiceContext {
  db: Db;
  clock: () => Date;
  authenticate: Authenticate;
  accounts: AccountsStore;
  customers: CustomersStore;
  content: ContentStore;
  loadLists: LoadListsStore;
  logs: LogsStore;
  site: SiteStore;
  floods: FloodLimits;
  tickets: TicketsStore;
  uploads: UploadsStore;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in distributor, set by the REST interface's credential check. */
    agent: Agent | null;
  }
  interface FastifyContextConfig {
    /** The route also serves requests without a valid credential (log records before sign-in). */
    optionalAuth?: boolean;
  }
}
