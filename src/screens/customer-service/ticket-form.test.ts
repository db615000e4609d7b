import { describe, expect, test } from 'vitest';
import { CustomerServiceCategoryCollection, IssueModel } from '../../models/IssueModels';
import { instructionsOf, issueChoices, subjectChoices, withLookupResult, withoutAccount } from './ticket-form';

const row = (cat: number | string, catName: string, sub: number, subName: string, instructions = '') => ({
  CustomerServiceCategoryID: cat,
  CustomerServiceCategory: catName,
  CustomerServiceSubCategoryID: sub,
  CustomerServiceSubCategory: subName,
  InstructionsApp: instructions,
});

describe('ticket form', () => {
  const catalogue = new CustomerServiceCategoryCollection(
    [row(2, 'B', 21, 'b1', 'first b1'), row(1, 'A', 11, 'a1'), row('2', 'B', 22, 'b2'), row(3, 'C', 31, 'c1'), row(2, 'B', 21, 'b1 again', 'later b1')],
    { RouteId: 5 },
  );

  test('subjects once each in the order the catalogue first names them; issues of a subject in row order', () => {
    expect(subjectChoices(catalogue).map((c) => c.text)).toEqual(['B', 'A', 'C']);
    expect(issueChoices(catalogue, '2')).toEqual([
      { value: '21', text: 'b1' },
      { value: '22', text: 'b2' },
      { value: '21', text: 'b1 again' },
    ]);
    expect(subjectChoices(new CustomerServiceCategoryCollection([], { RouteId: 5 }))).toEqual([]);
  });

  test('a later row of the same issue replaces the instructions of an earlier one; none gives nothing', () => {
    expect(instructionsOf(catalogue, '21')).toBe('later b1');
    expect(instructionsOf(catalogue, '99')).toBe('');
  });

  test.each([
    ['a customer chosen', ['7'], '9', ['7', '9']],
    ['the same customer again', ['7', '9'], '7', ['7', '9']],
    ['the lookup closed with Close', ['7'], 1, ['7']],
    ['the lookup closed by the app', ['7'], undefined, ['7']],
    ['account number 1', ['7'], '1', ['7', '1']],
  ])('adding from the lookup: %s', (_name, before, result, after) => {
    expect(withLookupResult(before, result)).toEqual(after);
  });

  test('removing drops the account compared as text', () => {
    expect(withoutAccount(['7', '9', '11'], 9)).toEqual(['7', '11']);
  });

  test("a ticket's accounts are read as texts, whatever the service sends", () => {
    expect(new IssueModel({ Accounts: [123, '456'] }).accounts()).toEqual(['123', '456']);
    expect(new IssueModel({ Accounts: 'x' as never }).accounts()).toEqual([]);
  });
});
