/*
 * Checks, reads and writes a seed held as JSON. readSeedFile turns file text into a value and
 * hands it to parseSeed, which throws SeedFileError unless seedProblems comes back empty. Problems
 * are gathered rather than thrown one at a time, so a single run reports many mistakes with their
 * paths. writeSeedFile goes the other way and replaces plain passwords with hashes on the way out.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { hashPassword, isPasswordHash } from '../auth/passwords';
import { customerProblems, isObject } from '../customers/customer-record';
import { SEED_FORMAT, type SeedData } from './seed-data';

// Reading and writing SEED_FILE: a dairy's own data in the shapes the REST interface speaks.

export class SeedFileError extends Error {}

/**
 * Limits the error text, not the checking: 30 problems give 25 lines and then "... and 5 more".
 */
const MAX_LISTED = 25;
const DAY_FIELDS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts whatever Date.parse can read, so '2025-03-04' passes while 'soon' gives NaN and fails.
 */
const isDateText = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** Every reason the value is not a usable seed, each with where it was found. */
export function seedProblems(value: unknown): string[] {
  const problems: string[] = [];
  if (!isObject(value)) return ['the seed is not a JSON object'];
  if (value.Format !== undefined && value.Format !== SEED_FORMAT) problems.push(`Format must be "${SEED_FORMAT}"`);
  if (value.TicketCategories !== undefined && !(Array.isArray(value.TicketCategories) && value.TicketCategories.every(isObject))) {
    problems.push('TicketCategories must be a list of objects');
  }
  // Without distributors there is nothing further to walk, so the problems found so far are
  // returned here.
  if (!Array.isArray(value.Distributors) || value.Distributors.length === 0) {
    problems.push('Distributors must be a list with at least one distributor');
    return problems;
  }
  // These four sets live outside the loops on purpose: ids and addresses must be unique over the
  // whole seed, so the same RouteId under two distributors counts as a duplicate.
  const distributorIds = new Set<number>();
  const emails = new Set<string>();
  const routeIds = new Set<number>();
  const accountIds = new Set<number>();
  value.Distributors.forEach((d, di) => {
    const at = `Distributors[${di}]`;
    // A return inside these callbacks skips the rest of one entry; its siblings are still checked.
    // The void keeps the number that push returns out of the result.
    if (!isObject(d)) return void problems.push(`${at} is not an object`);
    // An id joins the set only when it is well formed and new, so a malformed id gets one message
    // and cannot also show up as a duplicate.
    if (!(isWhole(d.DistributorId) && d.DistributorId > 0)) problems.push(`${at}.DistributorId must be a positive whole number`);
    else if (distributorIds.has(d.DistributorId)) problems.push(`${at}.DistributorId ${d.DistributorId} is used twice`);
    else distributorIds.add(d.DistributorId);
    if (typeof d.EmailAddress !== 'string' || !/^[^\s@:]+@[^\s@:]+$/.test(d.EmailAddress)) problems.push(`${at}.EmailAddress must be an e-mail address`);
    else if (emails.has(d.EmailAddress.toLowerCase())) problems.push(`${at}.EmailAddress ${d.EmailAddress} is used twice`);
    else emails.add(d.EmailAddress.toLowerCase());
    for (const f of ['Firstname', 'Surname']) if (d[f] !== undefined && typeof d[f] !== 'string') problems.push(`${at}.${f} must be text`);
    const hasPassword = typeof d.Password === 'string' && d.Password.trim() !== '';
    // Equal truth values mean a fault: both given is true === true, neither given is false ===
    // false. A blank Password counts as not given.
    if (hasPassword === (d.PasswordHash !== undefined)) problems.push(`${at} needs exactly one of Password or PasswordHash`);
    else if (d.PasswordHash !== undefined && !isPasswordHash(d.PasswordHash)) problems.push(`${at}.PasswordHash is not a hash this service wrote`);
    if (d.Alerts !== undefined && !(isObject(d.Alerts) && Array.isArray(d.Alerts.OrderChanges) && Array.isArray(d.Alerts.PaymentFailures))) {
      problems.push(`${at}.Alerts must hold the lists OrderChanges and PaymentFailures`);
    }
    if (d.Messages !== undefined) {
      if (!Array.isArray(d.Messages)) problems.push(`${at}.Messages must be a list of days`);
      else d.Messages.forEach((day, k) => {
        if (!isObject(day) || !isDateText(day.Date) || !Array.isArray(day.Messages)) problems.push(`${at}.Messages[${k}] needs a Date and a list of Messages`);
      });
    }
    if (!Array.isArray(d.Routes)) return void problems.push(`${at}.Routes must be a list`);
    d.Routes.forEach((r, ri) => {
      const rat = `${at}.Routes[${ri}]`;
      if (!isObject(r)) return void problems.push(`${rat} is not an object`);
      if (!(isWhole(r.RouteId) && r.RouteId > 0)) problems.push(`${rat}.RouteId must be a positive whole number`);
      else if (routeIds.has(r.RouteId)) problems.push(`${rat}.RouteId ${r.RouteId} is used twice`);
      else routeIds.add(r.RouteId);
      if (typeof r.Description !== 'string') problems.push(`${rat}.Description must be text`);
      for (const day of DAY_FIELDS) if (r[day] !== undefined && typeof r[day] !== 'boolean') problems.push(`${rat}.${day} must be true or false`);
      if (r.RoundBookId !== undefined && !(isWhole(r.RoundBookId) && r.RoundBookId >= 0)) problems.push(`${rat}.RoundBookId must be a whole number`);
      if (!isDateText(r.WeekStarting)) problems.push(`${rat}.WeekStarting must be a date`);
      if (!Array.isArray(r.ProductCategories)) problems.push(`${rat}.ProductCategories must be a list`);
      if (r.LoadList !== undefined && !isObject(r.LoadList)) problems.push(`${rat}.LoadList must be an object`);
      if (r.Tickets !== undefined && !(Array.isArray(r.Tickets) && r.Tickets.every(isObject))) problems.push(`${rat}.Tickets must be a list of objects`);
      if (!Array.isArray(r.Customers)) return void problems.push(`${rat}.Customers must be a list`);
      r.Customers.forEach((c, ci) => {
        const cat = `${rat}.Customers[${ci}]`;
        problems.push(...customerProblems(c, cat));
        if (!isObject(c)) return;
        // The set takes whole numbers alone; a missing or malformed AccountId takes no part in the
        // search for duplicates.
        if (isWhole(c.AccountId)) {
          if (accountIds.has(c.AccountId)) problems.push(`${cat}.AccountId ${c.AccountId} is used twice`);
          accountIds.add(c.AccountId);
        }
        // A customer may leave RouteId out, since the round it is nested in already decides it; a
        // value that is present has to agree.
        if (c.RouteId !== undefined && c.RouteId !== r.RouteId) problems.push(`${cat}.RouteId does not match its round`);
      });
    });
  });
  return problems;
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
