// What the create screen works out from the catalogue and from the agent's choices.
import type { CustomerServiceCategoryCollection } from '../../models/IssueModels';

export interface Choice {
  value: string;
  text: string;
}

/** One subject per distinct category, in the order the catalogue first names it. */
export function subjectChoices(rows: CustomerServiceCategoryCollection): Choice[] {
  const seen = new Set<string>();
  const choices: Choice[] = [];
  for (const row of rows.models) {
    const value = String(row.get('CustomerServiceCategoryID'));
    if (seen.has(value)) continue;
    seen.add(value);
    choices.push({ value, text: String(row.get('CustomerServiceCategory') ?? '') });
  }
  return choices;
}

/** The issues of a subject, in row order; ids are compared as text, so 10 and "10" are the same subject. */
export function issueChoices(rows: CustomerServiceCategoryCollection, subject: string): Choice[] {
  return rows.models
    .filter((row) => String(row.get('CustomerServiceCategoryID')) === subject)
    .map((row) => ({ value: String(row.get('CustomerServiceSubCategoryID')), text: String(row.get('CustomerServiceSubCategory') ?? '') }));
}

/** The instructions of an issue: those of the last row naming it, empty when none does. */
export function instructionsOf(rows: CustomerServiceCategoryCollection, issue: string): string {
  let markup = '';
  for (const row of rows.models) {
    if (String(row.get('CustomerServiceSubCategoryID')) === issue) markup = String(row.get('InstructionsApp') ?? '');
  }
  return markup;
}

/**
 * The account list after the lookup closed with `result`: the chosen customer's AccountId (text) is added at
 * the end unless it is there already. The lookup's own "closed" answer (the number 1) and a close with no
 * answer add nothing; an account numbered 1 is an account like any other.
 */
export function withLookupResult(accounts: string[], result: unknown): string[] {
  if (typeof result !== 'string' || result.trim() === '') return accounts;
  const id = result.trim();
  return accounts.includes(id) ? accounts : [...accounts, id];
}

export const withoutAccount = (accounts: string[], id: unknown): string[] => accounts.filter((a) => a !== String(id));

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
/** The phone's camera service is asked for this; the browser's file chooser scales to the same box. */
export const PICTURE_OPTIONS = { quality: 50, width: 600, height: 600 } as const;
