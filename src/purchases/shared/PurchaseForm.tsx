import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PurchaseFrame } from './PurchaseFrame';

type Props = { title: string; onBack: () => void; children: ReactNode };

/** A purchase screen holding one scrolling form; taps on its controls do not close the keyboard. */
export function PurchaseForm({ title, onBack, children }: Props) {
  return (
    <PurchaseFrame title={title} onBack={onBack}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({ form: { padding: 20 } });
