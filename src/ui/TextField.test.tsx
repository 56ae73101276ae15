/*
 * Checks when the text field moves its label from inside the field to a text above it. No real
 * layout runs in these tests, so `renderField` fires the layout events by hand with chosen widths.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { theme } from './theme';
import { TextField, labelRoom } from './TextField';

const LABEL = 'Search by Reference, Description or Phone';

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

/** lays the field out at that width with its label that wide on one line */
function renderField(fieldWidth: number, labelWidth: number) {
  const view = render(
    <PaperProvider theme={theme}>
      <TextField
        mode="outlined"
        label={LABEL}
        value=""
        onChangeText={() => undefined}
        left={<TextInput.Icon icon="magnify" />}
        testID="field"
      />
    </PaperProvider>,
  );
  // The measuring text is hidden from accessibility, so the query has to ask for hidden elements.
  // Both widths must be reported: with either one missing the field keeps its floating label.
  fireEvent(
    screen.getByTestId('text-field-label-measure', { includeHiddenElements: true }),
    'layout',
    layout(labelWidth),
  );
  fireEvent(screen.getByTestId('field-with-label'), 'layout', layout(fieldWidth));
  return view;
}

describe('TextField', () => {
  // The left icon takes 56 and the bare right side 16, so 390 leaves 318 and a label of 300 fits.
  it('keeps the floating label where the label fits on one line', () => {
    renderField(390, 300);
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBe(LABEL);
  });

  // Here 300 - 56 - 16 leaves 228, too little for a label of 300.
  it('shows the label above the field where it would be cut, and keeps it as the field name', () => {
    renderField(300, 300);
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeUndefined();
    expect(screen.getByLabelText(LABEL).props.accessibilityLabel).toBe(LABEL);
    // the wrapping text above the field is the one text of the label left to see
    expect(screen.getByText(LABEL)).toBeTruthy();
  });

  // Each side costs 16 without an icon and 56 with one: 300 - 32, 300 - 72 and 300 - 112.
  it('leaves an icon its room at the side it stands', () => {
    expect(labelRoom(300, false, false)).toBe(268);
    expect(labelRoom(300, true, false)).toBe(228);
    expect(labelRoom(300, true, true)).toBe(188);
  });
});
