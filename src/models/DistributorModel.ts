import type { Distributor } from '../contract';
import { RouteCollection } from '../collections/RouteCollection';
import { platform } from '../platform';
import { attributesToJSON } from './record-json';
import { RecordModel, type Attributes } from './record-model';

export type DistributorAttributes = Attributes<Distributor, 'Firstname' | 'Surname' | 'EmailAddress', { Routes: RouteCollection }>;

export const DISTRIBUTOR_DATA_KEY = 'DistributorData';

/**
 * The signed-in distributor with the rounds he works. The stored JSON text is the truth: every change of
 * the record or of one of its rounds writes the whole object back at once.
 */
export class DistributorModel extends RecordModel<DistributorAttributes, Distributor> {
  override preinitialize() {
    this.idAttribute = 'DistributorId';
  }

  override defaults(): Partial<DistributorAttributes> {
    return { Firstname: '', Surname: '', EmailAddress: '', Routes: new RouteCollection() };
  }

  override initialize() {
    this.on('change', this.saveToSession, this);
    const routes = this.get('Routes');
    if (routes instanceof RouteCollection) this.listenTo(routes, 'change', this.saveToSession);
  }

  override parse(resp: Record<string, unknown>): Partial<DistributorAttributes> {
    if (resp && Array.isArray(resp.Routes)) {
      resp = { ...resp, Routes: new RouteCollection(resp.Routes, { parse: true }) };
    }
    return resp as Partial<DistributorAttributes>;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }

  /** The rounds, looked up by `RouteId`. */
  get routes(): RouteCollection {
    return this.get('Routes');
  }

  saveToSession(): void {
    platform.kv.setItem(DISTRIBUTOR_DATA_KEY, this.storedText());
  }

  /** The text the record is stored as. */
  storedText(): string {
    return JSON.stringify(this.toJSON());
  }
}
