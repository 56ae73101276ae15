import { screen, within } from '@testing-library/react-native';

/** The value shown beside a label in a label-value row (`_buildReceiptRow`) on screen. */
export function rowValue(label: string): string {
  let row = screen.getByText(label).parent;
  while (row && row.type !== 'View') row = row.parent;
  return within(row!)
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''))
    .filter((text) => text !== label)
    .join('');
}
