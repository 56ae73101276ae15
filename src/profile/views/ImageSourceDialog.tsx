import { Dialog, List } from 'react-native-paper';

import type { ImageSource } from '../../platform/device';
import { openDialog } from '../../ui/dialogs';

/** Asks where the new picture comes from; null when the user dismissed the question. */
export function askImageSource(): Promise<ImageSource | null> {
  const choice = openDialog<ImageSource | null>(
    (close) => (
      <>
        <Dialog.Title>Choose Image Source</Dialog.Title>
        <Dialog.Content>
          <List.Item
            title="Gallery"
            left={(p) => <List.Icon {...p} icon="image-multiple" />}
            onPress={() => close('gallery')}
            accessibilityRole="button"
            accessibilityLabel="Gallery"
          />
          <List.Item
            title="Camera"
            left={(p) => <List.Icon {...p} icon="camera" />}
            onPress={() => close('camera')}
            accessibilityRole="button"
            accessibilityLabel="Camera"
          />
        </Dialog.Content>
      </>
    ),
    { dismissable: true, dismissValue: null },
  );
  return choice.result;
}
