/*
 * Parses sample values with the field rules and the records built from them, comparing what is
 * read with what was sent. A bad field falls back to its default or to absent without failing its
 * record; a list field inside a reply is the case that does fail.
 */
import * as z from 'zod/mini';

import { amountField, listOf, textField } from './recordFields';
import { fundingAccounts, transactionRecord, userNotification } from './records';

describe('the field rules of the services records', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text, as sent', ' TLV1 ', ' TLV1 '],
    ['a number, in its text form', 8031234567, '8031234567'],
    ['a flag, in its text form', true, 'true'],
    ['null, as absent', null, undefined],
    ['an object, as absent', { ref: 1 }, undefined],
  ])('a text field reads %s', (_l, sent, read) => expect(textField.parse(sent)).toBe(read));

  // Number() ignores outer spaces, so ' 1500.50 ' gives 1500.5; '1,000' becomes NaN, which the
  // number check refuses, and the catch turns that into 0.
  it.each<[string, unknown, number]>([
    ['a number', 1500.5, 1500.5],
    ['a text of one', ' 1500.50 ', 1500.5],
    ['an empty text, as 0', '', 0],
    ['a grouped text, as 0', '1,000', 0],
    ['a flag, as 0', true, 0],
    ['nothing, as 0', undefined, 0],
  ])('an amount reads %s', (_l, sent, read) => expect(amountField.parse(sent)).toBe(read));

  it('a list reads absent and null as empty, and fails for anything else', () => {
    const reply = z.object({ transactions: listOf(transactionRecord) });
    expect(reply.parse({}).transactions).toEqual([]);
    expect(reply.parse({ transactions: null }).transactions).toEqual([]);
    // `listOf` has no catch of its own, so a wrong type fails the whole reply instead of passing
    // for an empty history.
    expect(reply.safeParse({ transactions: 'none' }).success).toBe(false);
  });

  it('an entry keeps its other fields as sent, and one that is no object has none', () => {
    // `token` is not in the shape and passes through untouched, while the reference turns into
    // text and the amount into a number.
    const entry = transactionRecord.parse({ reference: 5, amount: '200', token: '1111-2222' });
    expect(entry).toMatchObject({ reference: '5', amount: 200, token: '1111-2222' });
    expect(transactionRecord.parse('TLV1').reference).toBeUndefined();
  });

  it('a notification takes its defaults; only the number 0 is unread', () => {
    // The text '0' is not the literal 0, so the catch makes it 1, which counts as read.
    expect(userNotification.parse({ is_read: '0' })).toEqual({
      title: 'Notification',
      content: '',
      is_read: 1,
    });
    expect(userNotification.parse({ title: 7, is_read: 0 })).toMatchObject({
      title: '7',
      is_read: 0,
    });
  });

  it('accounts handed over take their defaults, and anything but a list is none', () => {
    expect(fundingAccounts.parse([{ account_number: 7023456781 }])).toEqual([
      { bank_name: 'Bank', account_number: '7023456781', account_name: 'N/A' },
    ]);
    // A single account outside a list is not wrapped into one.
    expect(fundingAccounts.parse({ bank_name: 'Wema Bank' })).toEqual([]);
  });
});
