/*
 * Checks record parsing and row building together, from a raw entry to label and value pairs.
 */
import { transactionRecord } from '../../core/records';
import { detailRows } from './transactionDetails';

describe('the rows of an entry', () => {
  it('leave out an amount that does not parse, and show other fields in their text form', () => {
    const entry = transactionRecord.parse({
      reference: 'TLV1',
      amount: 'abc',
      units: 23.9,
      refunded: false,
      meter: { number: '45031234567' },
    });
    // `valueOf` would show "abc" unchanged, so the Amount row is missing because parsing leaves no
    // text for it; the object under `meter` comes out as JSON.
    expect(detailRows(entry).map((row) => [row.label, row.value])).toEqual([
      ['Reference', 'TLV1'],
      ['Units', '23.9'],
      ['Refunded', 'false'],
      ['Meter', '{"number":"45031234567"}'],
    ]);
  });
});
