import { readFileSync, writeFileSync } from 'node:fs';
import { hashPassword, isPasswordHash } from '../auth/passwords';
import Type from 'typebox';
import { Alerts, Customer, distributorFields, LoadList, MessageDays, ProductCategory, routeFields, Ticket, TicketCategory } from '../../src/contract';
import { problemsOf } from '../../src/contract/problems';
import { isObject, orderChangeProblems } from '../customers/customer-record';
import { SEED_FORMAT, type SeedData } from './seed-data';

// Reading and writing SEED_FILE: a dairy's own data in the shapes the REST interface speaks.

export class SeedFileError extends Error {}

const MAX_LISTED = 25;
const isDateText = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** A round as a seed gives it: its record with its catalogue, and what the round holds. */
const SeedRoute = Type.Object({
  ...routeFields,
  /** Any date of the round book's first weekday. */
  WeekStarting: Type.String(),
  ProductCategories: Type.Array(ProductCategory),
  Customers: Type.Array(Customer),
  // The service gives the list its round's RouteId.
  LoadList: Type.Optional(Type.Object({ ...LoadList.properties, RouteId: Type.Optional(Type.Integer()) })),
  Tickets: Type.Optional(Type.Array(Ticket)),
});

const SeedDistributor = Type.Object({
  ...distributorFields,
  Password: Type.Optional(Type.String()),
  PasswordHash: Type.Optional(Type.String()),
  Routes: Type.Array(SeedRoute),
  Alerts: Type.Optional(Alerts),
  Messages: Type.Optional(MessageDays),
});

/** The seed file: the records in the shapes the REST interface answers with, nested by who owns what. */
export const SeedFile = Type.Object({
  Format: Type.Optional(Type.Literal(SEED_FORMAT)),
  TicketCategories: Type.Optional(Type.Array(TicketCategory)),
  Distributors: Type.Array(SeedDistributor, { minItems: 1 }),
});

/** What the shapes cannot say: ids and addresses used once, sign-in data, dates, customers of their round. */
function ruleProblems(seed: SeedData): string[] {
  const problems: string[] = [];
  const distributorIds = new Set<number>();
  const emails = new Set<string>();
  const routeIds = new Set<number>();
  const accountIds = new Set<number>();
  seed.Distributors.forEach((d, di) => {
    const at = `Distributors[${di}]`;
    if (distributorIds.has(d.DistributorId)) problems.push(`${at}.DistributorId ${d.DistributorId} is used twice`);
    distributorIds.add(d.DistributorId);
    if (!/^[^\s@:]+@[^\s@:]+$/.test(d.EmailAddress)) problems.push(`${at}.EmailAddress must be an e-mail address`);
    else if (emails.has(d.EmailAddress.toLowerCase())) problems.push(`${at}.EmailAddress ${d.EmailAddress} is used twice`);
    else emails.add(d.EmailAddress.toLowerCase());
    const hasPassword = typeof d.Password === 'string' && d.Password.trim() !== '';
    if (hasPassword === (d.PasswordHash !== undefined)) problems.push(`${at} needs exactly one of Password or PasswordHash`);
    else if (d.PasswordHash !== undefined && !isPasswordHash(d.PasswordHash)) problems.push(`${at}.PasswordHash is not a hash this service wrote`);
    d.Messages?.forEach((day, k) => {
      if (!isDateText(day.Date)) problems.push(`${at}.Messages[${k}].Date must be a date`);
    });
    d.Routes.forEach((r, ri) => {
      const rat = `${at}.Routes[${ri}]`;
      if (routeIds.has(r.RouteId)) problems.push(`${rat}.RouteId ${r.RouteId} is used twice`);
      routeIds.add(r.RouteId);
      if (!isDateText(r.WeekStarting)) problems.push(`${rat}.WeekStarting must be a date`);
      r.Customers.forEach((c, ci) => {
        const cat = `${rat}.Customers[${ci}]`;
        problems.push(...orderChangeProblems(c, cat));
        if (accountIds.has(c.AccountId as number)) problems.push(`${cat}.AccountId ${String(c.AccountId)} is used twice`);
        accountIds.add(c.AccountId as number);
        if (c.RouteId !== undefined && c.RouteId !== r.RouteId) problems.push(`${cat}.RouteId does not match its round`);
      });
    });
  });
  return problems;
}

/** Every reason the value is not a usable seed, each with where it was found. */
export function seedProblems(value: unknown): string[] {
  if (!isObject(value)) return ['the seed is not a JSON object'];
  if (!Array.isArray(value.Distributors) || value.Distributors.length === 0) return ['Distributors must be a list with at least one distributor'];
  const problems = problemsOf(SeedFile, value);
  return problems.length > 0 ? problems : ruleProblems(value as unknown as SeedData);
}

export function parseSeed(value: unknown, source: string): SeedData {
  const problems = seedProblems(value);
  if (problems.length > 0) {
    const listed = problems.slice(0, MAX_LISTED).map((p) => `  - ${p}`);
    if (problems.length > MAX_LISTED) listed.push(`  ... and ${problems.length - MAX_LISTED} more`);
    throw new SeedFileError(`Seed file ${source} is not valid:\n${listed.join('\n')}`);
  }
  // The cast is sound only because of the checks above, so a new required field in SeedData needs
  // a matching check in seedProblems.
  return value as unknown as SeedData;
}

export function readSeedFile(path: string): SeedData {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    throw new SeedFileError(`Seed file ${path} cannot be read: ${(err as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new SeedFileError(`Seed file ${path} is not valid JSON: ${(err as Error).message}`);
  }
  return parseSeed(value, path);
}

/** Writes a seed as a file; passwords go in as their hashes, never as they were given. */
export function writeSeedFile(path: string, data: SeedData): void {
  // Password is taken out so that the spread cannot carry it into the file. A distributor that
  // already has a PasswordHash keeps it through own, and lists that are undefined vanish in
  // JSON.stringify.
  const distributors = data.Distributors.map(({ Password, Routes, Alerts, Messages, ...own }) => ({
    ...own,
    ...(Password === undefined ? {} : { PasswordHash: hashPassword(Password) }),
    Routes,
    Alerts,
    Messages,
  }));
  writeFileSync(path, JSON.stringify({ ...data, Distributors: distributors }, null, 1) + '\n');
}
