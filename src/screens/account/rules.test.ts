/*
 * Checks the account field rules and the code extraction as plain functions, without rendering a
 * page. A rule answers true for a value it accepts, and otherwise a translation key or a finished
 * sentence, so the tables hold both kinds of result.
 */
import { codeFromMessage, validateLoginName, validateName, validatePhone } from './rules';

describe('phone number rules', () => {
  // Of the refused values only "08123456789" and "0912345678a" have eleven characters and so get
  // as far as the pattern; the others stop at the length check.
  it.each([
    ['', 'phone-invalid'],
    ['0912345678', 'phone-invalid'],
    ['+989123456789', 'phone-invalid'],
    ['9123456789', 'phone-invalid'],
    ['08123456789', 'phone-invalid'],
    ['0912345678a', 'phone-invalid'],
    ['09123456789', true],
  ])('%j gives %j', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });
});

describe('sign-up name rules', () => {
  it.each([
    ['first', '', 'The first name must be at least 3 characters !'],
    ['first', 'Al', 'The first name must be at least 3 characters !'],
    ['last', 'Jo', 'The last name must be at least 3 characters !'],
    ['first', 'Ali', true],
  ] as const)('%s name %j gives %j', (which, value, expected) => {
    expect(validateName(which, value)).toBe(expected);
  });

  it('requires a profile phone number', () => {
    expect(validateLoginName('')).toBe('phone-number-required');
    expect(validateLoginName(null)).toBe('phone-number-required');
    expect(validateLoginName('09123456789')).toBe(true);
  });
});

describe('code from a verification message', () => {
  // Runs shorter than five digits are skipped, and the first long enough wins: 12 is passed over,
  // 90817 is taken, 55555 is ignored.
  it.each([
    ['<#> Your Tavrin code is 48213. It is valid for 2 minutes.\nHASH', '48213'],
    ['Code 12 then 90817 and 55555', '90817'],
    ['no code here, only 1234', null],
  ])('%j gives %j', (message, expected) => {
    expect(codeFromMessage(message)).toBe(expected);
  });
});
