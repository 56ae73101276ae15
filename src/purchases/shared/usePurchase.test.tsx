/*
 * Drives purchase screens through real presses and typing up to a dialog, then unmounts the screen
 * and opens another to see what is left behind. The helpers fill a form to the point where a
 * dialog shows, and the table pairs them with a route and the text to expect. What was bought is
 * judged by the POSTs recorded for the purchase path, counted before and after the close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../../test/render';
import { injectFault, sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import BuyAirtimePage from '../airtime/BuyAirtimePage';
import BuyExamPinsPage from '../exams/BuyExamPinsPage';
import { REPEAT_QUESTION_TEXT, UNKNOWN_OUTCOME_TEXT } from './purchaseDialogs';

const AIRTIME = '/app/purchases/buy-airtime.php';
const EXAMS = '/api/purchases/buy-exams.php';
const posted = (path: string) =>
  sentRequests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === path);

/**
 * The number goes in last because a change of it empties the PIN and can open the confirmation
 * sheet; the PIN field is awaited for that reason.
 */
async function buyAirtime() {
  fireEvent.press(await screen.findByLabelText('Select MTN'));
  fireEvent.press(screen.getByLabelText('VTU'));
  fireEvent.changeText(screen.getByLabelText('Amount (₦50 - ₦5000)'), '100');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '08031234567');
  fireEvent.changeText(await screen.findByLabelText('PIN'), '1234');
  await act(async () => fireEvent.press(screen.getByText('Confirm with PIN')));
}

async function buyExamPin() {
  fireEvent.press(await screen.findByLabelText('Choose WAEC'));
  fireEvent.press(await screen.findByText('WAEC Result Checker PIN'));
  fireEvent.changeText(await screen.findByLabelText('Quantity'), '1');
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
  fireEvent.press(screen.getByLabelText('Buy Exam Pin'));
  const confirm = await screen.findByRole('button', { name: 'Confirm Purchase' });
  await act(async () => fireEvent.press(confirm));
}

/** The question before an identical purchase, after one whose answer was lost. */
async function askAgain() {
  // Only the first request loses its answer. The second `buyAirtime` repeats the same order, so it
  // stops at the question before anything is sent.
  await injectFault({ path: AIRTIME, times: 1, drop: true });
  await buyAirtime();
  fireEvent.press(await screen.findByText('OK'));
  await waitFor(() => expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull());
  await buyAirtime();
}

function NextScreen() {
  return <Text>next screen</Text>;
}

beforeEach(async () => {
  await openTestSession();
});

// the screen's dialogs are drawn above every screen: they must not outlive the screen that asked
describe('a purchase screen closed under its dialog', () => {
  const airtime = { route: '/buy-airtime', Page: BuyAirtimePage, path: AIRTIME } as const;
  it.each([
    {
      route: '/buy-exams',
      Page: BuyExamPinsPage,
      path: EXAMS,
      reach: buyExamPin,
      shown: 'Transaction Receipt',
    },
    { ...airtime, reach: buyAirtime, shown: 'Success!' },
    { ...airtime, reach: askAgain, shown: REPEAT_QUESTION_TEXT },
  ] as const)(
    '$route takes "$shown" with it, and nothing more is bought',
    async ({ route, Page, reach, shown, path }) => {
      const view = renderScreen(route as '/buy-airtime', Page);
      await reach();
      // Proves the dialog was up; without this the later check for its absence would pass even if
      // it had never opened.
      expect(await screen.findByText(shown)).toBeTruthy();
      // Counted while the dialog is open, so the case that stops at the question is held to its
      // own earlier total.
      const bought = posted(path).length;
      view.unmount();

      renderScreen('/landing', NextScreen);
      expect(await screen.findByText('next screen')).toBeTruthy();
      // Lets promise work left by the closed screen run before the final checks.
      await act(async () => undefined);
      expect(screen.queryByText(shown)).toBeNull();
      expect(posted(path)).toHaveLength(bought);
    },
  );
});
