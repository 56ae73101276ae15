/*
 * Exercises the recent-number lists both through their exported functions and through the raw text
 * kept under the `recent_numbers` key. Each row of the main table runs a set-up, then reads one
 * user's list for one service and compares it whole, order included. The later tests look at the
 * stored JSON itself and at which removal lists take the key away. Recordings are awaited one
 * after another, so the order of the calls is the order of purchase.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removalLists, sessionStore } from '../../core/sessionStore';
import {
  readRecentNumbers,
  recordRecentNumber,
  removeRecentNumber,
  type RecentNumber,
  type RecentService,
} from './recentNumbers';

const ADA = '1001';
const TUNDE = '1002';
const mtn = (number: string): RecentNumber => ({ number, provider: 'MTN' });
const glo = (number: string): RecentNumber => ({ number, provider: 'GLO' });
const record = (user: string, bought: RecentNumber, service: RecentService = 'airtime') =>
  recordRecentNumber(user, service, bought);
/**
 * Writes past the recording functions, so a case can start from text they would not produce; the
 * key must stay the one recentNumbers.ts uses.
 */
const storeText = (text: string) => AsyncStorage.setItem('recent_numbers', text);
/**
 * Both ends are included, and the padding keeps eleven digits up to 99: numbers(1, 3) gives
 * 08031234501, 08031234502 and 08031234503.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `080312345${String(from + i).padStart(2, '0')}`);

/**
 * Whose list is read back, which may differ from the user or service the set-up recorded for.
 */
type Reader = [user: string, service: RecentService];

describe('recent numbers', () => {
  it.each<[string, () => Promise<unknown>, Reader, RecentNumber[]]>([
    [
      'newest first',
      async () => {
        await record(ADA, mtn('08031111111'));
        await record(ADA, glo('08051111111'));
      },
      [ADA, 'airtime'],
      [glo('08051111111'), mtn('08031111111')],
    ],
    [
      'a repeat moves to the front once, with the network of the latest purchase',
      async () => {
        await record(ADA, mtn('08031111111'));
        await record(ADA, glo('08051111111'));
        await record(ADA, mtn('08061111111'));
        // The first number again, now with GLO: entries are matched by number alone, so the MTN
        // one goes and three remain, not four.
        await record(ADA, glo('08031111111'));
      },
      [ADA, 'airtime'],
      [glo('08031111111'), mtn('08061111111'), glo('08051111111')],
    ],
    [
      'the sixth pushes out the oldest',
      async () => {
        for (const n of numbers(1, 6)) await record(ADA, mtn(n));
      },
      [ADA, 'airtime'],
      numbers(2, 6).reverse().map(mtn),
    ],
    [
      'a removed number goes, the others keep their order',
      async () => {
        for (const n of numbers(1, 3)) await record(ADA, mtn(n));
        await removeRecentNumber(ADA, 'airtime', numbers(2, 2)[0]);
      },
      [ADA, 'airtime'],
      [mtn(numbers(3, 3)[0]), mtn(numbers(1, 1)[0])],
    ],
    [
      'text that is not JSON reads as none',
      () => storeText('{"user_id":"1001",'),
      [ADA, 'airtime'],
      [],
    ],
    [
      'an entry of the wrong shape reads as none',
      () => storeText(JSON.stringify({ user_id: ADA, lists: { airtime: [{ number: 803 }] } })),
      [ADA, 'airtime'],
      [],
    ],
    ['a JSON list reads as none', () => storeText('[]'), [ADA, 'airtime'], []],
    [
      'a number is recorded over a damaged value',
      async () => {
        // Text that does not parse counts as no lists, so the recording starts from an empty one
        // and replaces it.
        await storeText('not json');
        await record(ADA, mtn('08031111111'));
      },
      [ADA, 'airtime'],
      [mtn('08031111111')],
    ],
    [
      'another user on the device sees none',
      () => record(ADA, mtn('08031111111')),
      [TUNDE, 'airtime'],
      [],
    ],
    [
      'another user who buys starts a list of their own',
      async () => {
        await record(ADA, mtn('08031111111'));
        // The store holds one user's lists at a time, so this write replaces the first user's
        // lists as well.
        await record(TUNDE, glo('08051111111'));
      },
      [ADA, 'airtime'],
      [],
    ],
    [
      'each screen keeps a list of its own',
      async () => {
        await record(ADA, mtn('08031111111'), 'data');
        await record(ADA, { number: '7023456789', provider: 'DStv' }, 'cable');
      },
      [ADA, 'cable'],
      [{ number: '7023456789', provider: 'DStv' }],
    ],
  ])('%s', async (_label, setUp, [user, service], expected) => {
    await setUp();
    expect(await readRecentNumbers(user, service)).toEqual(expected);
  });

  it('keeps five numbers with their networks only, under the user', async () => {
    for (const n of numbers(1, 6)) await record(ADA, mtn(n));
    // The raw text is checked because reading also cuts to five and would hide a longer stored
    // list.
    expect(JSON.parse((await AsyncStorage.getItem('recent_numbers'))!)).toEqual({
      user_id: ADA,
      lists: { airtime: numbers(2, 6).reverse().map(mtn) },
    });
  });

  // the stored lists name their user: they outlast a session, not the user leaving the device
  it.each([
    ['the dashboard exit', false, removalLists.dashboardExit],
    ['the switch of account', true, removalLists.switchAccount],
    ['an ended session', false, removalLists.invalidSession],
    ['"Delete Account"', true, removalLists.deleteAccount],
    ['giving up the fingerprint', false, removalLists.enrollment],
  ])('%s removes them: %p', async (_label, removed, keys) => {
    await sessionStore.setText('user_id', ADA);
    await record(ADA, mtn('08031111111'));
    await sessionStore.removeInOrder(keys);
    // Where the lists stay, only the presence of some text is checked, not what it holds.
    expect(await AsyncStorage.getItem('recent_numbers')).toEqual(
      removed ? null : expect.any(String),
    );
  });
});
