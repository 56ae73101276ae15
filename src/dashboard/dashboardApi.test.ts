/*
 * Loads one history entry with a token and one with a PIN through fetchRecentTransactions, then
 * compares the returned list with the text left in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { dashboardState } from '../../sandbox/routes/dashboard';
import { sandbox } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import { fetchRecentTransactions } from './dashboardApi';

describe('the recent transactions the device keeps', () => {
  it('carry no token and no exam PIN into the plain store; the loaded entries keep them', async () => {
    const { userId } = await openTestSession();
    dashboardState(sandbox.state());
    const history = sandbox.state().history(1001);
    // Emptied and refilled in place, so the sandbox's own list changes; the order counts, as the
    // checks below compare by position.
    history.splice(
      0,
      history.length,
      {
        reference: 'TLV1',
        description: 'Ikeja Electric Prepaid for meter 45012345678',
        amount: '1500.00',
        status: 'success',
        created_at: '2024-05-01 13:45:00',
        phone_number: '45012345678',
        network: 'IKEDC',
        token: '1111-2222-3333-4444-5555',
      },
      {
        reference: 'TLV2',
        description: 'WAEC Result Checker PIN x1',
        amount: '3550.00',
        status: 'success',
        created_at: '2024-05-01 13:46:00',
        phone_number: '',
        network: '',
        pins: ['4810-2299-7731'],
      },
    );
    const loaded = await fetchRecentTransactions(userId);
    expect(loaded.map((t) => [t.token, t.pins])).toEqual([
      ['1111-2222-3333-4444-5555', undefined],
      [undefined, ['4810-2299-7731']],
    ]);
    // The fetch awaits its write before returning, so the key can be read at once.
    const stored = (await AsyncStorage.getItem('recent_transactions'))!;
    // Extra fields are allowed here, but the array length must match: both entries are stored, not
    // dropped.
    expect(JSON.parse(stored)).toMatchObject([{ reference: 'TLV1' }, { reference: 'TLV2' }]);
    // Searching the raw text catches the value under whatever key it was stored.
    expect(stored).not.toContain('1111-2222-3333-4444-5555');
    expect(stored).not.toContain('4810-2299-7731');
  });
});
