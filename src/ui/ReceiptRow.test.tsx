/*
 * Renders a receipt row plain and bold, and checks that `bold` takes only the value from weight
 * 400 to 700 while the label stays at 500.
 */
import { render, screen } from '@testing-library/react-native';

import { ReceiptRow } from './ReceiptRow';

describe('ReceiptRow', () => {
  it.each([
    ['a plain row', false, '400'],
    ['a bold row', true, '700'],
  ] as const)('%s gives the medium weight to the label', (_l, bold, valueWeight) => {
    render(<ReceiptRow label="Amount:" value="₦1,500.00" bold={bold} />);
    expect(screen.getByText('Amount:')).toHaveStyle({ fontWeight: '500' });
    expect(screen.getByText('₦1,500.00')).toHaveStyle({ fontWeight: valueWeight });
  });
});
