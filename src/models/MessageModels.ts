// Customers' messages to the distributor, by day, in the order the service sends them.
import Backbone from 'backbone';
import type { Message, MessageDay } from '../contract';
import { KpConfig } from '../framework/KpConfig';
import { parseUTCDate } from '../format/format';
import { RecordModel, type Attributes } from './record-model';

type Json = Record<string, unknown>;

type MessageAttributes = Attributes<
  Message,
  'AccountId' | 'FirstName' | 'Surname' | 'EmailAddress' | 'Subject' | 'MessageText',
  { date: Date | null; time: Date | null }
>;

/** One message; `date` and `time` are read from the answer's "Date" and "Time" (null when unreadable). */
export class MessageItemModel extends RecordModel<MessageAttributes, Message> {
  override defaults(): MessageAttributes {
    return { AccountId: 0, FirstName: '', Surname: '', EmailAddress: '', Subject: '', MessageText: '', date: null, time: null };
  }

  override parse(resp: unknown): MessageAttributes {
    const m = (resp ?? {}) as Json;
    // The spread keeps the received "Date" and "Time" members beside the parsed lowercase `date`
    // and `time`; a null answer is treated as an empty object.
    return { ...m, date: parseUTCDate(m.Date), time: parseUTCDate(m.Time) } as MessageAttributes;
  }
}

export class MessageItemCollection extends Backbone.Collection<MessageItemModel> {
  /**
   * Backbone calls this before it adds the constructor's models; a class field would be set only
   * after `super` returned, too late for them.
   */
  override preinitialize() {
    this.model = MessageItemModel;
  }
}

interface MessageDayAttributes {
  date: Date | null;
  Messages: MessageItemCollection;
}

/** One day: its date and its messages. */
export class MessageDayModel extends RecordModel<MessageDayAttributes, MessageDay> {
  override defaults(): MessageDayAttributes {
    // A new collection on each call, so two days never share one list of messages.
    return { date: null, Messages: new MessageItemCollection() };
  }

  override parse(resp: unknown): MessageDayAttributes {
    const day = (resp ?? {}) as Json;
    const messages = Array.isArray(day.Messages) ? day.Messages : [];
    // Without `parse: true` the messages would skip their own `parse`, and `date` and `time` would
    // stay at the null defaults. Members of the day other than these two are dropped.
    return { date: parseUTCDate(day.Date), Messages: new MessageItemCollection(messages, { parse: true }) };
  }

  get messages(): MessageItemCollection {
    return this.get('Messages');
  }
}

export class MessageDayCollection extends Backbone.Collection<MessageDayModel> {
  DistributorId: string | number;

  constructor(models: unknown[] = [], options: { DistributorId: string | number }) {
    super(models as Json[], options);
    this.DistributorId = options.DistributorId;
  }

  override preinitialize() {
    this.model = MessageDayModel;
  }

  /**
   * Built on each call, so it follows the current `DistributorId`; encoding keeps the id within
   * one path segment, "a/b" becoming "a%2Fb".
   */
  override url = (): string => `${KpConfig.getConfigValue('API_ENDPOINT')}messages.json/${encodeURIComponent(String(this.DistributorId))}`;
}
