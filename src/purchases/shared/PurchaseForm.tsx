import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PurchaseFrame } from './PurchaseFrame';

type Props = {
  title: string;
  onBack: () => void;
  /** the signed-in user as the screen read it, for the balance line (null: not read yet) */
  userId: string | null;
  children: ReactNode;
};

/** A purchase screen holding one scrolling form; taps on its controls do not close the keyboard. */
export function PurchaseForm({ title, onBack, userId, children }: Props) {
  return (
    <PurchaseFrame title={title} onBack={onBack} userId={userId}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({ form: { padding: 20 } });
