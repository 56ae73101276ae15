/*
 * Checks what a receipt shows and how its saved file is named by running plain functions over
 * tables of literal cases, without rendering or storage. The first group passes a record and a
 * variant to receiptView and compares the strings it builds, then does the same for the notice
 * after a download. The second group covers the file name and the path shown for it. Labels,
 * default names and closing lines are spelled out here instead of imported, so a change of wording
 * in the source must be repeated here. No case changes shared data, so they can run in any order.
 */
import type { ReceiptVariant } from '../../navigation';
import type { DownloadsPlace } from '../../platform/device';
import { displayPath, receiptFileName } from './receiptFile';
import { downloadNotice, receiptView } from './receiptVariants';

/**
 * The fields shown around each variant's own rows. Cases spread their extras after these, so a key
 * named in both would take the case's value.
 */
const BASE = {
  transaction_ref: 'TLV1',
  service: 'Something bought',
  status: 'success',
  date: '14 Mar 2025',
  time: '01:45 PM',
};

describe('receipt variants', () => {
  // Each case gives the variant, its extra fields, the rows expected between "Service:" and
  // "Status:", and the closing line. Amounts differ by variant: airtime and electricity print them
  // as sent (150 gives ₦150), while cable and sms use two decimals ('12.5' gives ₦12.50).
  it.each<[ReceiptVariant, Record<string, unknown>, [string, string][], string]>([
    [
      'airtime',
      { amount: 150, beneficiary: '08031234567', site_name: 'Talvoro' },
      [
        ['Amount:', '₦150'],
        ['Phone:', '08031234567'],
      ],
      'Thank you for choosing US!',
    ],
    [
      'data',
      { amount: 280, beneficiary: '08031234567', site_name: 'Talvoro' },
      [['Phone:', '08031234567']],
      'Thank you for choosing US!',
    ],
    [
      'cable',
      {
        beneficiary: '7023456789',
        plan_name: 'Compact',
        amount: 1500,
        charges: 50,
        site_name: 'X',
      },
      [
        ['Smart Card:', '7023456789'],
        ['Plan:', 'Compact'],
        ['Amount:', '₦1500.00'],
        ['Charges:', '₦50.00'],
      ],
      'Thank you for choosing X!',
    ],
    [
      'electricity',
      {
        amount: 1500,
        beneficiary: '45012345678',
        meter_type: 'PREPAID',
        token: '1234-5678',
        charges: 50,
        site_name: 'X',
      },
      [
        ['Amount:', '₦1500'],
        ['Meter Number:', '45012345678'],
        ['Meter Type:', 'Prepaid'],
        ['Token:', '1234-5678'],
        ['Charges:', '₦50'],
      ],
      'Thank you for choosing X!',
    ],
    [
      'exam',
      { pin: '1111-2222-3333', site_name: 'X' },
      [['Pin:', '1111-2222-3333']],
      'Thank you for choosing X!',
    ],
    [
      'sms',
      { sender: 'TALVORO', beneficiary: 3, amount: '12.5', site_name: 'X' },
      [
        ['Sender:', 'TALVORO'],
        ['Total Numbers:', '3'],
        ['Amount:', '₦12.50'],
      ],
      'Thank you for choosing X!',
    ],
  ])('%s shows its rows and closing line', (variant, extra, middle, closing) => {
    const view = receiptView({ ...BASE, ...extra }, variant);
    // Only the heading is upper-cased; the "Status:" row below keeps the text as sent.
    expect(view.heading).toBe('Transaction: SUCCESS');
    expect(view.dateLine).toBe('14 Mar 2025 - 01:45 PM');
    expect(view.rows).toEqual([
      ['Transaction ID:', 'TLV1'],
      ['Service:', 'Something bought'],
      ...middle,
      ['Status:', 'success'],
    ]);
    expect(view.closing).toBe(closing);
    expect(view.dateColour).toBe(variant === 'data' ? 'black' : 'grey');
  });

  // With nothing sent, money still reads as zero, not "N/A": "0" where the variant prints the
  // amount as sent, "0.00" where it uses two decimals.
  it.each<[ReceiptVariant, [string, string][], string]>([
    [
      'airtime',
      [
        ['Amount:', '₦0'],
        ['Phone:', 'N/A'],
      ],
      'Thank you for choosing US!',
    ],
    ['data', [['Phone:', 'N/A']], 'Thank you for choosing US!'],
    [
      'cable',
      [
        ['Smart Card:', 'N/A'],
        ['Plan:', 'N/A'],
        ['Amount:', '₦0.00'],
        ['Charges:', '₦0.00'],
      ],
      'Thank you for choosing Orbena!',
    ],
    [
      'electricity',
      [
        ['Amount:', '₦0'],
        ['Meter Number:', 'N/A'],
        ['Meter Type:', 'N/A'],
        ['Token:', 'N/A'],
        ['Charges:', '₦0'],
      ],
      'Thank you for choosing Orbena!',
    ],
    ['exam', [['Pin:', 'N/A']], 'Thank you for choosing Orbena!'],
    [
      'sms',
      [
        ['Sender:', 'N/A'],
        ['Total Numbers:', 'N/A'],
        ['Amount:', '₦0.00'],
      ],
      'Thank you for choosing Orbena!',
    ],
  ])('%s with every key missing or null', (variant, middle, closing) => {
    // Absent keys, nulls and a value that is no object must all look the same: the string fails
    // the record schema, whose catch turns it into an object without keys.
    for (const record of [
      {},
      { transaction_ref: null, status: null, date: null },
      'not a record',
    ]) {
      const view = receiptView(record, variant);
      expect(view.heading).toBe('Transaction: N/A');
      expect(view.dateLine).toBe('N/A - N/A');
      expect(view.rows).toEqual([
        ['Transaction ID:', 'N/A'],
        ['Service:', 'N/A'],
        ...middle,
        ['Status:', 'N/A'],
      ]);
      expect(view.closing).toBe(closing);
      // The default site name appears here even for airtime and data, whose closing line never
      // names the site.
      expect(view.shareText).toBe('Transaction Receipt from Orbena');
    }
  });

  // '1,500' is not a number to Number(), so cable shows the text as sent, without decimals. An
  // empty meter_type counts as sent and stays empty instead of becoming "N/A".
  it.each([
    [{ amount: '1,500' }, 'cable', 'Amount:', '₦1,500'],
    [{ amount: 'abc' }, 'sms', 'Amount:', '₦abc'],
    [{ amount: '2500' }, 'airtime', 'Amount:', '₦2500'],
    [{ meter_type: 'postPAID' }, 'electricity', 'Meter Type:', 'Postpaid'],
    [{ meter_type: '' }, 'electricity', 'Meter Type:', ''],
    [{ beneficiary: { n: 2 } }, 'sms', 'Total Numbers:', '{"n":2}'],
    [{ status: 'pending' }, 'exam', 'Status:', 'pending'],
  ] as const)('%j in the %s variant shows %s %s', (record, variant, label, value) => {
    // A label the variant lacks gives undefined, which fails the comparison below.
    const row = receiptView(record, variant).rows.find(([l]) => l === label);
    expect(row).toEqual([label, value]);
  });

  it('shares with the site name, and only the site-naming variants close with it', () => {
    expect(receiptView({ site_name: 'Talvoro' }, 'airtime').shareText).toBe(
      'Transaction Receipt from Talvoro',
    );
    expect(receiptView({ site_name: 'Talvoro' }, 'data').closing).toBe(
      'Thank you for choosing US!',
    );
    expect(receiptView({ status: 'failed' }, 'cable').heading).toBe('Transaction: FAILED');
  });

  const KINDS: ReceiptVariant[] = ['airtime', 'data', 'cable', 'electricity', 'exam', 'sms'];
  // A given place overrides the variant, so the flatMap adds two cases per kind, all with the same
  // two notices. Without a place, the wording depends on the variant.
  it.each<[ReceiptVariant, DownloadsPlace | undefined, string, number]>([
    // where the file's path tells where it is (the browser's download)
    ['airtime', undefined, "Receipt downloaded to File: '/c/receipt_A.png'", 4000],
    ['cable', undefined, "Receipt downloaded to File: '/c/receipt_A.png'", 4000],
    ['exam', undefined, "Receipt downloaded to File: '/c/receipt_A.png'", 4000],
    ['sms', undefined, "Receipt downloaded to File: '/c/receipt_A.png'", 4000],
    ['electricity', undefined, 'Receipt downloaded to /c/receipt_A.png', 4000],
    ['data', undefined, 'Receipt downloaded to Downloads folder', 3000],
    // phones: every kind where the data receipt goes, named by its place, never by a path
    ...KINDS.flatMap((kind): [ReceiptVariant, DownloadsPlace, string, number][] => [
      [kind, 'downloads', 'Receipt downloaded to Downloads folder', 3000],
      [kind, 'files-app', 'Receipt saved to Files › Talvoro', 4000],
    ]),
  ])('the %s download notice, saved into %s', (variant, place, text, durationMs) => {
    expect(downloadNotice(variant, '/c/receipt_A.png', place)).toEqual({ text, durationMs });
  });
});

describe('receipt file name', () => {
  // Characters are filtered before the cut to 64 and before the fallback: '../../x' leaves "x",
  // while '..' leaves nothing and takes the fixed name.
  it.each([
    ['ABC123', 'receipt_ABC123.png'],
    ['../../x', 'receipt_x.png'],
    ['TLV 0001 / 2', 'receipt_TLV00012.png'],
    ['a_b-c.d', 'receipt_a_b-cd.png'],
    [12345, 'receipt_12345.png'],
    ['..', 'receipt_transaction.png'],
    ['', 'receipt_transaction.png'],
    [undefined, 'receipt_transaction.png'],
    [{ ref: 'x' }, 'receipt_transaction.png'],
    ['Ünïcode✓', 'receipt_ncode.png'],
    ['R'.repeat(100), `receipt_${'R'.repeat(64)}.png`],
  ])('%j gives %s', (reference, name) => {
    expect(receiptFileName(reference)).toBe(name);
  });

  it.each([
    ['file:///data/cache/receipt_A.png', '/data/cache/receipt_A.png'],
    ['file:///data/My%20Cache/receipt_A.png', '/data/My Cache/receipt_A.png'],
    ['data:image/png;base64,iVBOR', 'receipt_A.png'],
    ['content://downloads/1', 'content://downloads/1'],
  ])('the path shown for %s is %s', (uri, path) => {
    expect(displayPath(uri, 'receipt_A.png')).toBe(path);
  });
});
