/*
 * Checks the functions behind the customer pages directly, with no database or page. The cases
 * follow the data: texts typed into the editor, their refusal or conversion to stored fields, then
 * the list's texts and pick answers, and last the figures of the detail page. Most dates are built
 * from local parts, so the results don't hang on the machine's time zone; the case that needs a
 * particular zone sets it itself.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/support/time_zone';
import { formatPattern } from '../../utils/date_patterns';
import { pasteInto } from '../../d/input_filter';
import {
  CANNOT_PICK,
  EMAIL_INVALID,
  LAST_VISIT_PATTERN,
  MOBILE_REQUIRED,
  NAME_HOLDS_SEPARATOR,
  NAME_REQUIRED,
  customerStats,
  datePickerFor,
  dateShown,
  displayName,
  emptyCustomer,
  expiredLine,
  formFields,
  formRefusal,
  groupChoice,
  initialForm,
  isValidEmail,
  leadingDecimal,
  leadingDigits,
  locationText,
  pickAnswer,
  pickedDateText,
} from './crm_logic';

describe('e-mail addresses', () => {
  // A quoted local part may hold a blank, and a bracketed address may replace the domain name.
  it.each([
    'a@b.co',
    'first.last@sub.example.com',
    '"john doe"@example.com',
    'user@[192.168.0.1]',
    'user+tag@x-y.io',
  ])('%s is valid', (email) => expect(isValidEmail(email)).toBe(true));

  // Among the limits shown: the last domain label needs two letters, a bracketed address needs
  // four parts of at most three digits, and quotes must enclose something.
  it.each([
    'a@b',
    'a@b.c',
    'a..b@x.com',
    '.a@x.com',
    'a b@x.com',
    'a@[1.2.3]',
    'a@[1234.1.1.1]',
    '""@x.com',
    'a@b_c.com',
  ])('%s is refused', (email) => expect(isValidEmail(email)).toBe(false));
});

describe('the editor form', () => {
  const form = (over: Partial<ReturnType<typeof initialForm>>) => ({ ...initialForm(null), ...over });

  // The first failing check wins: the blank name is reported although the mobile number is empty
  // too. An e-mail is optional, so "" passes.
  it.each([
    [{ name: '  ' }, NAME_REQUIRED],
    [{ name: 'Ann::VIP', mobilePhone: '1' }, NAME_HOLDS_SEPARATOR],
    [{ name: 'Ann', mobilePhone: ' ' }, MOBILE_REQUIRED],
    [{ name: 'Ann', mobilePhone: '1', email: 'a@b' }, EMAIL_INVALID],
    [{ name: 'Ann', mobilePhone: '1', email: '' }, null],
  ])('%j → %s', (over, refusal) => expect(formRefusal(form(over))).toBe(refusal));

  // Number(".") is NaN, which decimalValue turns into 0 before it can be stored.
  it('stores "None" and a group named "none" as "", trims texts, and reads "" and "." as 0', () => {
    expect(
      formFields(
        form({
          name: ' Ann ',
          mobilePhone: '012',
          title: 'None',
          groupName: 'none',
          amounts: '',
          points: '.',
        }),
      ),
    ).toMatchObject({ name: 'Ann', title: '', groupName: '', amounts: 0, points: 0 });
  });

  it('opens a stored row with two-decimal figures and "None" for an unknown title or group', () => {
    // "Sir" is not among the title choices, so it opens as "None". 12.3456 opens as "12.35", and a
    // save then stores 12.35: the form keeps two decimals.
    const f = initialForm({ ...emptyCustomer(), id: 'c1', title: 'Sir', amounts: 12.3456, points: 0 });
    expect([f.title, f.groupName, f.amounts, f.points]).toEqual(['None', 'None', '12.35', '0.00']);
    expect(formFields(f).amounts).toBe(12.35);
    expect(groupChoice('Gold', ['Gold', 'None'])).toBe('Gold');
    expect(groupChoice('Gone', ['Gold', 'None'])).toBe('None');
  });

  // Filtering stops at the first sign that doesn't fit: the second point ends "12.3", and a
  // leading letter leaves nothing.
  it.each([
    ['012-345', leadingDigits, '012'],
    ['012 345', leadingDigits, '012'],
    ['12.3.4', leadingDecimal, '12.3'],
    ['a12', leadingDecimal, ''],
  ])('%j keeps %s', (typed, keep, kept) => expect(keep(typed)).toBe(kept));

  // A paste drops refused signs and goes on, whereas leadingDigits alone would cut "012-3456789"
  // to "012".
  it.each([
    ['012-3456789', leadingDigits, '0123456789'],
    ['012 345', leadingDigits, '012345'],
    ['RM 1,234.50', leadingDecimal, '1234.50'],
  ])('a paste of %j keeps every sign %s allows', (pasted, keep, kept) =>
    expect(pasteInto('', 0, 0, pasted, keep).text).toBe(kept),
  );

  it('a 1965 birthday opens the picker at 1 Jan 1970; the expiry runs 1,460 days past its start', () => {
    // Months count from 0, so 4 is May.
    const now = new Date(2025, 4, 15);
    expect(datePickerFor('birthday', '1965-03-01T00:00:00.000', now).initial).toEqual(new Date(1970, 0, 1));
    const expiry = datePickerFor('expiryDate', '', now);
    expect(expiry.initial).toEqual(now);
    // The range is a fixed number of milliseconds, not four calendar years, so the difference is
    // exact in any zone.
    expect(expiry.maxDate.getTime() - now.getTime()).toBe(1460 * 86_400_000);
  });

  it('stores a picked day as local text with milliseconds and shows a date-only text as its own day west of UTC', async () => {
    expect(pickedDateText(new Date(2025, 4, 15))).toBe('2025-05-15T00:00:00.000');
    // Read as UTC midnight, this text would fall on the evening of the 14th in New York.
    expect(await inTimeZone('America/New_York', () => dateShown('1990-05-15'))).toBe('15 / 05 / 1990');
  });
});

describe('the list', () => {
  it('names, places and marks customers as the rows show them', () => {
    expect(displayName(' Dr ', 'Ann')).toBe('Dr Ann');
    expect(displayName('', 'Ann')).toBe('Ann');
    // The comma follows a non-empty area even when the state is empty.
    expect(locationText(' Bangsar ', '')).toBe('Bangsar, ');
    expect(locationText('', 'Selangor')).toBe('Selangor');
    const now = new Date(2025, 4, 15);
    expect(expiredLine('2025-05-14T00:00:00.000', now)).toBe('Expired @14/05/2025');
    expect(expiredLine('2025-05-16T00:00:00.000', now)).toBe('');
    expect(expiredLine('', now)).toBe('');
  });

  // The current id only selects the ending; the id in the answer is the picked row's.
  it.each([
    ['', 'c1::Ann::ADD'],
    ['c9', 'c1::Ann::REMOVE'],
  ])('a pick with the current customer %j answers %s', (current, answer) => {
    expect(pickAnswer({ id: 'c1', name: 'Ann' }, current)).toBe(answer);
  });

  it('a stored name holding "::" answers nothing', () => {
    // Split at "::", such an answer would give four pieces, c1, Ann, VIP and ADD, in place of
    // three.
    expect(pickAnswer({ id: 'c1', name: 'Ann::VIP' }, '')).toBeNull();
    expect(CANNOT_PICK).toContain('::');
  });
});

describe('the detail figures', () => {
  // Builds a stored order text; customerStats reads only its inner order map.
  const row = (id: string, status: number, billPaid: number, updatedAt: string) =>
    JSON.stringify({ order: { _id: id, orderRefId: 1, status, billPaid, updatedAt }, data: [] });

  it('lists newest first, counts only completed orders and skips unreadable rows', () => {
    const s = customerStats([
      row('o1', 3, 10, '2025-05-14T10:00:00.000'),
      row('o2', 4, 99, '2025-05-16T10:00:00.000'),
      '',
      '{not json',
      row('o3', 3, 20.5, '2025-05-15T14:30:00.000'),
    ]);
    // The rows are put in front one by one, so the input order is reversed; updatedAt isn't used
    // for sorting.
    expect(s.orders.map((o) => o.id)).toEqual(['o3', 'o2', 'o1']);
    // o2, with status 4, is listed but not counted: 10 + 20.5 = 30.5 over 2 visits gives 15.25,
    // and its later date doesn't become the last visit.
    expect([s.totalSpending, s.visits, s.averageBill]).toEqual([30.5, 2, 15.25]);
    expect(formatPattern(s.lastVisit!, LAST_VISIT_PATTERN)).toBe('Thu, 15-05-2025 02:30 PM');
  });

  it('no orders give zeros and no last visit', () => {
    // Without visits the average is set to 0, since 0 / 0 would be NaN.
    expect(customerStats([])).toMatchObject({ totalSpending: 0, visits: 0, averageBill: 0, lastVisit: null });
  });
});
