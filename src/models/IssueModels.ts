// A round's customer service tickets and the catalogue of what a ticket can be about.
import Backbone from 'backbone';
import type { Ticket, TicketCategory } from '../contract';
import { KpConfig } from '../framework/KpConfig';
import { parseUTCDate } from '../format/format';
import { RecordModel } from './record-model';

const kind = {
  CustomerServiceTypeID: 0,
  CustomerServiceTypeCode: '',
  CustomerServiceType: '',
  CustomerServiceCategoryID: 0,
  CustomerServiceCategoryCode: '',
  CustomerServiceCategory: '',
  CustomerServiceSubCategoryID: 0,
  CustomerServiceSubCategoryCode: '',
  CustomerServiceSubCategory: '',
};

const roundPath = (roundId: string | number) =>
  `${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/${encodeURIComponent(String(roundId))}`;

/** One ticket; it has no address of its own and is never saved. Every field has a default. */
export class IssueModel extends RecordModel<Required<Ticket>, Ticket> {
  override defaults(): Required<Ticket> {
    return { CustomerServiceIssueID: 0, StatusID: 0, ...kind, RouteID: 0, Accounts: [], Message: '', DateCreated: '' };
  }

  /** When the ticket was raised; null when the text cannot be read. */
  dateCreated(): Date | null {
    return parseUTCDate(this.get('DateCreated'));
  }

  accounts(): string[] {
    // As stored: a list of account numbers, or anything else for none.
    const accounts: unknown = this.get('Accounts');
    return Array.isArray(accounts) ? accounts.map(String) : [];
  }
}

export class IssueCollection extends Backbone.Collection<IssueModel> {
  RouteId: string | number;

  constructor(models: unknown[] = [], options: { RouteId: string | number }) {
    super(models as object[], options);
    this.RouteId = options.RouteId;
  }

  override preinitialize() {
    this.model = IssueModel;
  }

  override url = (): string => `${roundPath(this.RouteId)}/issues`;
}

/** One catalogue row: an issue together with its subject, and the instructions markup for it. */
export class CustomerServiceCategoryModel extends RecordModel<Required<TicketCategory>, TicketCategory> {
  override defaults(): Required<TicketCategory> {
    return { ...kind, InstructionsApp: '' };
  }
}

export class CustomerServiceCategoryCollection extends Backbone.Collection<CustomerServiceCategoryModel> {
  RouteId: string | number;

  constructor(models: unknown[] = [], options: { RouteId: string | number }) {
    super(models as object[], options);
    this.RouteId = options.RouteId;
  }

  override preinitialize() {
    this.model = CustomerServiceCategoryModel;
  }

  override url = (): string => `${roundPath(this.RouteId)}/issues/categories`;
}
