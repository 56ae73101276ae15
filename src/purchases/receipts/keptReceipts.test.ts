/*
 * Checks how receipts are kept on the device: per user, in secure storage, at most fifty each and
 * cut into values small enough for the store. The tests write through `keepReceipt`, read back
 * through `findKeptReceipt`, and also look straight into the map behind the fake secure store to
 * see what is really left there. The second suite runs the session's removals and checks which of
 * them take the receipts along, even when a receipt is being kept at the same moment.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetKeptReceipts } from '../../core/keptReceiptIndex';
import { removalLists, sessionStore } from '../../core/sessionStore';
import {
  KEPT_PER_USER,
  SECURE_VALUE_LIMIT,
  findKeptReceipt,
  keepReceipt,
  splitByBytes,
} from './keptReceipts';

/**
 * The test setup's map behind secure storage. The checks on its size and key counts rely on it
 * being empty when a test starts.
 */
const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

const ADAEZE = { service: 'electricity', userId: '1001' } as const;
const TUNDE = { service: 'electricity', userId: '1002' } as const;

/**
 * `extra` is spread last, so a test can override a field such as `status` as well as add one.
 */
const receipt = (ref: string, extra: Record<string, unknown> = {}) => ({
  transaction_ref: ref,
  service: 'Ikeja Electric Prepaid',
  token: '1234-5678-9012-3456-7890',
  status: 'success',
  ...extra,
});

/**
 * Counts UTF-8 bytes, which `length` does not: '€' has length 1 but takes 3 bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('kept receipts', () => {
  it('keeps a receipt for its user, in secure storage, and finds it after a restart', async () => {
    await keepReceipt(ADAEZE, receipt('TLV1'));
    // Ordinary storage must stay empty, because the receipt carries a token that can be spent.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secrets.values()].join('\n')).toContain('1234-5678-9012-3456-7890');

    // a fresh start of the app: nothing but what the store keeps
    let fresh!: typeof import('./keptReceipts');
    // Loads the module a second time with its own registry, so nothing the first copy remembers in
    // memory can help. The map hangs on `globalThis` and survives, as the phone's store would.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./keptReceipts')>('./keptReceipts');
    });
    expect(await fresh.findKeptReceipt('1001', 'TLV1')).toEqual({
      variant: 'electricity',
      receipt: receipt('TLV1'),
    });
    // another user of the device does not find it
    expect(await fresh.findKeptReceipt('1002', 'TLV1')).toBeNull();
  });

  it('keeps the newest 50 per user: the 51st pushes out the oldest, and leaves nothing of it', async () => {
    await keepReceipt(TUNDE, receipt('T-ONLY'));
    // Writes TLV1 to TLV51. With room for 50, TLV1 goes and TLV2 to TLV51 stay, and the entry
    // count shows that no piece of TLV1 is left behind.
    for (let n = 1; n <= KEPT_PER_USER + 1; n++) {
      await keepReceipt(ADAEZE, receipt(`TLV${n}`));
    }
    expect(await findKeptReceipt('1001', 'TLV1')).toBeNull();
    expect(await findKeptReceipt('1001', 'TLV2')).not.toBeNull();
    expect(await findKeptReceipt('1001', `TLV${KEPT_PER_USER + 1}`)).not.toBeNull();
    // the other user's receipt is not pushed out by hers
    expect(await findKeptReceipt('1002', 'T-ONLY')).not.toBeNull();
    const entries = [...secrets.keys()].filter((k) => k.startsWith('kept_receipt.1001.'));
    expect(entries).toHaveLength(KEPT_PER_USER);
  });

  it('keeps one receipt once, the newest copy', async () => {
    await keepReceipt(ADAEZE, receipt('TLV1', { status: 'pending' }));
    await keepReceipt(ADAEZE, receipt('TLV1'));
    expect((await findKeptReceipt('1001', 'TLV1'))?.receipt.status).toBe('success');
    // The second copy replaces the first under the same reference, so one entry remains and not
    // two.
    expect([...secrets.keys()].filter((k) => k.startsWith('kept_receipt.'))).toHaveLength(1);
  });

  // The fifty PINs come to 798 bytes (50 of 14 and 49 separators of 2). The note takes 12 bytes
  // per repeat, 4800 in all, so it has to be spread over several values and joined again on
  // reading.
  it.each([
    ['50 exam PINs', { pin: Array.from({ length: 50 }, () => '1234-5678-9012').join(', ') }],
    ['a receipt longer than one value holds', { note: 'Ẹ̀kọ́ '.repeat(400) }],
  ])('stores %s in values of at most 2048 bytes, and reads it back whole', async (_l, extra) => {
    const long = receipt('TLV9', extra);
    await keepReceipt(ADAEZE, long);
    for (const value of secrets.values()) expect(bytes(value)).toBeLessThanOrEqual(2048);
    expect((await findKeptReceipt('1001', 'TLV9'))?.receipt).toEqual(long);
  });

  it('splits a text at characters, each piece within the limit', () => {
    // One repeat is 1 + 3 + 4 = 8 bytes. A blind cut after byte 10 would fall inside the second
    // '€', which starts at byte 10, and the joined pieces would no longer equal the text.
    const text = 'a€😀'.repeat(300);
    const pieces = splitByBytes(text, 10);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(bytes(piece)).toBeLessThanOrEqual(10);
    expect(splitByBytes('abc')).toEqual(['abc']);
    expect(SECURE_VALUE_LIMIT).toBe(2048);
  });

  // Without a usable reference a receipt could not be found again, so nothing is written, not even
  // an index. A reference of blanks counts as empty.
  it.each([
    ['no reference', { service: 'Bulk SMS' }],
    ['an empty reference', { transaction_ref: ' ' }],
    ['a receipt that is not a record', 'TLV1'],
  ])('keeps nothing for %s', async (_l, value) => {
    await keepReceipt(ADAEZE, value);
    expect(secrets.size).toBe(0);
  });

  it('names a reference of any characters by a key the phone store accepts', async () => {
    await keepReceipt(ADAEZE, receipt('TLV 0001/2.é'));
    for (const key of secrets.keys()) expect(key).toMatch(/^[\w.-]+$/);
    expect(await findKeptReceipt('1001', 'TLV 0001/2.é')).not.toBeNull();
    // This reference differs only in '-' for '/'. Swapping each forbidden character for a fixed
    // one could give both the same key, so the lookup must tell them apart.
    expect(await findKeptReceipt('1001', 'TLV 0001-2.é')).toBeNull();
  });
});

describe('the users’ data removed', () => {
  // Two users, because a removal has to take the receipts of everyone on the device and not just
  // those of one.
  const keptForBoth = async () => {
    await keepReceipt(ADAEZE, receipt('TLV1'));
    await keepReceipt(TUNDE, receipt('TLV2'));
  };

  // Each removal is wrapped in a function, so it runs inside its test after the receipts are kept
  // and not while the table is built. The flag says whether the receipts must be gone: the first
  // three remove them, the last three leave them.
  it.each([
    ['Logout (everything cleared)', true, () => sessionStore.clear()],
    ['Switch Account', true, () => sessionStore.removeInOrder(removalLists.switchAccount)],
    ['Delete Account', true, () => sessionStore.removeInOrder(removalLists.deleteAccount)],
    ['an ended session', false, () => sessionStore.removeInOrder(removalLists.invalidSession)],
    ['the dashboard exit', false, () => sessionStore.removeInOrder(removalLists.dashboardExit)],
    ['giving up the fingerprint', false, () => sessionStore.removeInOrder(removalLists.enrollment)],
  ])('%s: kept receipts removed is %p', async (_l, removed, remove) => {
    await keptForBoth();
    await remove();
    const found = [await findKeptReceipt('1001', 'TLV1'), await findKeptReceipt('1002', 'TLV2')];
    if (removed) {
      expect(found).toEqual([null, null]);
      // The prefix has no dot at its end here, so any other key that begins this way must be gone
      // too, not just the receipts' own entries.
      expect([...secrets.keys()].filter((k) => k.startsWith('kept_receipt'))).toEqual([]);
    } else {
      expect(found.every((k) => k !== null)).toBe(true);
    }
  });

  it('a receipt kept while everything is being removed is left indexed, for the next removal', async () => {
    await keepReceipt(ADAEZE, receipt('TLV1'));
    // The order in the array matters: the removal is started first and the keeping while it is
    // still under way. Were they to interleave, TLV2 could be stored without the index naming it,
    // and the next removal would miss it.
    await Promise.all([forgetKeptReceipts(), keepReceipt(ADAEZE, receipt('TLV2'))]);
    // the keeping waited for the removal: it is the one receipt left, and the index names it
    expect(await findKeptReceipt('1001', 'TLV1')).toBeNull();
    expect(await findKeptReceipt('1001', 'TLV2')).not.toBeNull();
    await forgetKeptReceipts();
    // Nothing at all may be left, which covers the index as well as the receipt.
    expect(secrets.size).toBe(0);
  });
});
