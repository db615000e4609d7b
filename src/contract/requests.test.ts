/*
 * Holds the request table and the code to each other in two ways. One test scans the source text
 * for resource names and expects each to be in the table; the other builds records with fixed ids
 * and compares their addresses with those the table's paths give. The scan runs one way only: a
 * table entry that no code names does not fail it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { CustomerCollection } from '../collections/CustomerCollection';
import { KpConfig } from '../framework/KpConfig';
import { KpSession } from '../session/KpSession';
import { AlertsModel } from '../models/AlertsModel';
import { CustomerModel } from '../models/CustomerModel';
import { CustomerServiceCategoryCollection, IssueCollection } from '../models/IssueModels';
import { LoadListModel } from '../models/LoadListModel';
import { MessageDayCollection } from '../models/MessageModels';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { APP_REQUESTS, requestPath } from './requests';

// The table of the app's requests is what the service's description is checked against: it must be the app's.

const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The directory of this test is left out, so the table beside it cannot count as code that
    // names a resource.
    if (entry.isDirectory()) return path === import.meta.dirname ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

beforeAll(() => installPlatform(createMemoryPlatform()));

describe("the table of the app's requests", () => {
  test('holds every resource of the service that the code names', () => {
    const inTable = new Set(Object.values(APP_REQUESTS).map((r) => r.path.split('/')[0]));
    // A name counts only straight after a quote, backtick, slash or closing brace:
    // `${...}rounds.json/${...}` gives "rounds.json". The file is kept for the failure's text.
    const named = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?<=['"`/}])[A-Za-z][\w-]*\.(?:json|ashx|aspx)\b/g)].map((m) => `${m[0]} (${relative(SRC, file)})`),
    );
    // A scan that found nothing would pass the next check with an empty list.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((n) => !inTable.has(n.split(' ')[0]))).toEqual([]);
  });

  test("gives the addresses the app's records and the sign-in build", () => {
    const api = KpConfig.getConfigValue('API_ENDPOINT');
    // A `url` function needs its record as `this`: the customer collection's reads `this.RouteId`.
    const urlOf = (record: { url?: unknown }) => (typeof record.url === 'function' ? record.url.call(record) : record.url);
    const at = (name: keyof typeof APP_REQUESTS, values: Record<string, number> = {}) => api + requestPath(APP_REQUESTS[name].path, values);
    expect(KpSession.baseUrl).toBe(at('signIn'));
    expect(urlOf(new CustomerCollection([], { RouteId: 5 }))).toBe(at('roundCustomers', { RouteId: 5 }));
    expect(urlOf(new CustomerModel({ AccountId: 77 }))).toBe(at('saveCustomer', { AccountId: 77 }));
    expect(urlOf(new LoadListModel({ RouteId: 5 }))).toBe(at('loadList', { RouteId: 5 }));
    expect(urlOf(new IssueCollection([], { RouteId: 5 }))).toBe(at('tickets', { RouteId: 5 }));
    expect(urlOf(new CustomerServiceCategoryCollection([], { RouteId: 5 }))).toBe(at('ticketCategories', { RouteId: 5 }));
    expect(urlOf(new AlertsModel({}, { DistributorId: 3 }))).toBe(at('alerts', { DistributorId: 3 }));
    expect(urlOf(new MessageDayCollection([], { DistributorId: 3 }))).toBe(at('messages', { DistributorId: 3 }));
  });
});
