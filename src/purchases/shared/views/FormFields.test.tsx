import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { openTestSession } from '../../../../test/session';
import { contrast } from '../../../../test/wcag';
import BuyAirtimePage from '../../airtime/BuyAirtimePage';
import { purchaseColours } from '../PurchaseFrame';

/** The colour a style property of each element with that test id is painted in. */
const painted = (testId: string, property: 'color' | 'backgroundColor' | 'borderColor') =>
  screen
    .getAllByTestId(testId)
    .map((node) => StyleSheet.flatten(node.props.style)[property] as string);

// The floating label of a field lies half on the field and half on the screen: each of its
// colours has to read on both. The fields here are the amount field and the phone field, which
// the data screen shares.
describe('the text fields on the airtime screen’s deep purple', () => {
  beforeEach(async () => {
    await openTestSession();
    renderScreen('/buy-airtime', BuyAirtimePage);
    fireEvent.press(await screen.findByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('VTU'));
    await act(async () => {});
  });

  it.each([
    ['the label at rest and when filled', 'text-input-outlined-label-inactive'],
    ['the label when focused', 'text-input-outlined-label-active'],
  ])('%s reads on the field and on the screen (4.5:1)', (_state, label) => {
    const fills = painted('text-input-outline', 'backgroundColor');
    const labels = painted(label, 'color');
    expect(labels).toHaveLength(2);
    labels.forEach((colour, i) => {
      expect(contrast(colour, fills[i])).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colour, purchaseColours.background)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('the value reads on the field, whose edge shows on the screen', () => {
    const fills = painted('text-input-outline', 'backgroundColor');
    painted('text-input-outlined', 'color').forEach((colour, i) =>
      expect(contrast(colour, fills[i])).toBeGreaterThanOrEqual(4.5),
    );
    painted('text-input-outline', 'borderColor').forEach((edge) =>
      expect(contrast(edge, purchaseColours.background)).toBeGreaterThanOrEqual(3),
    );
  });
});
