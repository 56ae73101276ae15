import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { removalLists, sessionStore } from '../../core/sessionStore';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import BuyAirtimePage from '../airtime/BuyAirtimePage';
import { REPEAT_QUESTION_TEXT, UNKNOWN_OUTCOME_TEXT } from './purchaseDialogs';

// After a purchase whose outcome is unknown, the identical purchase is asked about first and, bought
// again, goes out under the first one's client_reference: the service answers the first one's
// result if it went through and carries it out once if it did not. The store remembers it, so a
// restart of the app does not make the retry a new purchase.

const PATH = '/app/purchases/buy-airtime.php';
const STORE_KEY = 'unconfirmed_purchases';
const PRICE = 100;

type View = ReturnType<typeof renderScreen>;
/** The testing library's tools, from the run of the app they act on. */
type Tools = { fireEvent: typeof fireEvent; act: typeof act };

const purchaseBodies = () =>
  Promise.all(
    sentRequests
      .filter((r) => new URL(r.url).pathname === PATH)
      .map(async (r) => (await r.clone().json()) as Record<string, unknown>),
  );
const references = async () => (await purchaseBodies()).map((b) => b.client_reference);
const demoUser = () => sandbox.state().userById(1001)!;
/** The wallet's debits for this airtime (the seeded history holds no debit of this amount). */
const debits = () =>
  sandbox
    .state()
    .walletMovements(1001)
    .filter((m) => m.type === 'debit' && m.amount === PRICE.toFixed(2));

/** Opens the airtime screen and confirms 100 naira of MTN airtime by PIN. */
async function buyAirtime({ fireEvent: fire, act: inAct }: Tools, open: () => View): Promise<View> {
  const view = open();
  fire.press(await view.findByLabelText('Select MTN'));
  fire.press(view.getByLabelText('VTU'));
  fire.changeText(view.getByLabelText('Amount (₦50 - ₦5000)'), String(PRICE));
  fire.changeText(view.getByLabelText('Phone Number'), '08031234567');
  fire.changeText(await view.findByLabelText('PIN'), '1234');
  await inAct(async () => fire.press(view.getByText('Confirm with PIN')));
  return view;
}

const here: Tools = { fireEvent, act };
const openHere = () => renderScreen('/buy-airtime', BuyAirtimePage);

/**
 * The app started again: every module of the app (and the testing library with its React) loaded
 * afresh, nothing kept but what the device keeps, the store. `run` gets the fresh tools.
 */
async function afterRestart(run: (tools: Tools, open: () => View) => Promise<void>) {
  /* eslint-disable @typescript-eslint/no-require-imports -- only require loads a module afresh */
  await jest.isolateModulesAsync(async () => {
    // the fresh testing library would register its clean-up inside this test
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    const library =
      require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    const fresh = require('../../../test/render') as typeof import('../../../test/render');
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    const Page = (
      require('../airtime/BuyAirtimePage') as typeof import('../airtime/BuyAirtimePage')
    ).default;
    await run({ fireEvent: library.fireEvent, act: library.act }, () =>
      fresh.renderScreen('/buy-airtime', Page),
    );
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(async () => {
  await openTestSession();
});

describe('the identical purchase after an unknown outcome', () => {
  it.each([
    ['carried out, its answer lost', { dropAnswer: true }, true],
    ['never carried out', { drop: true }, false],
  ])(
    'a purchase %s is charged once, its retry after a restart going out under its reference',
    async (_label, fault, carriedOut) => {
      await injectFault({ path: PATH, times: 1, ...fault });
      const first = await buyAirtime(here, openHere);
      expect(await first.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
      expect(debits()).toHaveLength(carriedOut ? 1 : 0);
      first.unmount();

      await afterRestart(async (tools, open) => {
        const view = await buyAirtime(tools, open);
        expect(await view.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
        await tools.act(async () => tools.fireEvent.press(view.getByText('Buy Again')));
        expect(await view.findByText('Success!')).toBeTruthy();
        view.unmount();
      });
      const [dropped, retried] = await references();
      expect(typeof dropped).toBe('string');
      expect(retried).toBe(dropped);
      expect(debits()).toHaveLength(1);
      expect(demoUser().balance).toBe(25000 - PRICE);
      // settled: the next identical purchase is a new one
      expect(await AsyncStorage.getItem(STORE_KEY)).toBeNull();
    },
  );

  it.each([
    { label: '1 ms before two minutes', later: 119_999, asked: true },
    { label: 'two minutes', later: 120_000, asked: false },
  ])(
    '$label later, it is asked about and bought under the same reference: $asked',
    async ({ later, asked }) => {
      const start = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
      try {
        await injectFault({ path: PATH, times: 1, drop: true });
        const view = await buyAirtime(here, openHere);
        expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
        fireEvent.press(screen.getByText('OK'));
        view.unmount();
        clock.mockReturnValue(start + later);
        await buyAirtime(here, openHere);
        if (asked) {
          expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
          await act(async () => fireEvent.press(screen.getByText('Buy Again')));
        }
        expect(await screen.findByText('Success!')).toBeTruthy();
        if (!asked) expect(screen.queryByText(REPEAT_QUESTION_TEXT)).toBeNull();
        const [dropped, next] = await references();
        if (asked) expect(next).toBe(dropped);
        else expect(next).not.toBe(dropped);
      } finally {
        clock.mockRestore();
      }
    },
  );

  it('is remembered as what was bought and its reference, without the PIN', async () => {
    await injectFault({ path: PATH, times: 1, drop: true });
    await buyAirtime(here, openHere);
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
    const [{ client_reference: reference }] = await purchaseBodies();
    const stored = JSON.parse((await AsyncStorage.getItem(STORE_KEY))!);
    expect(stored).toEqual([
      {
        purchase: JSON.stringify(['airtime', '1001', '08031234567', `MTN ${PRICE}`]),
        reference,
        since: expect.any(Number),
      },
    ]);
  });

  it.each([
    { label: 'the account page logout', keys: null, removed: true },
    { label: 'the dashboard exit', keys: removalLists.dashboardExit, removed: true },
    { label: 'the switch of account', keys: removalLists.switchAccount, removed: true },
    { label: 'an ended session', keys: removalLists.invalidSession, removed: true },
    { label: 'giving up the fingerprint', keys: removalLists.enrollment, removed: false },
  ])('goes with the user on $label: $removed', async ({ keys, removed }) => {
    await sessionStore.setText(STORE_KEY, '[]');
    if (keys) await sessionStore.removeInOrder(keys);
    else await sessionStore.clear();
    expect(await AsyncStorage.getItem(STORE_KEY)).toEqual(removed ? null : '[]');
  });
});
