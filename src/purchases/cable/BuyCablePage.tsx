/*
 * Lays out the cable subscription screen and holds no state of its own. useBuyCablePage supplies
 * the form values, the lists and the handlers; the views show the values and report each choice or
 * edit back through those handlers. The path runs from provider and plan over the card's
 * verification and the PIN to the summary dialog.
 */
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { BusyButton } from '../../ui/BusyButton';
import { palette } from '../../ui/theme';
import { useBuyCablePage } from './useBuyCablePage';
import { CablePickers } from './views/CablePickers';
import { SmartcardField } from './views/SmartcardField';
import { PurchaseForm } from '../shared/PurchaseForm';
import { FormField } from '../shared/views/FormFields';
import { RecentChips } from '../shared/views/RecentChips';

/**
 * The buy button is rendered only while page.canBuy holds, so an incomplete or unverified form
 * shows no button instead of a disabled one. Opening the summary is all its press does here.
 */
export default function BuyCablePage(props: ScreenProps<'/buy-cable'>) {
  const { navigation } = props;
  const page = useBuyCablePage(props);
  const s = page.form;
  return (
    <PurchaseForm
      title="Buy Cable Subscription"
      onBack={() => navigation.goBack()}
      userId={page.userId}
    >
      <CablePickers
        providers={page.providers}
        provider={s.provider}
        onChooseProvider={page.chooseProvider}
        plans={page.plans}
        planId={s.planId}
        onChoosePlan={page.choosePlan}
      />
      <RecentChips {...page.recentNumbers} />
      <SmartcardField
        smartcardNumber={s.smartcardNumber}
        onEdit={page.editSmartcard}
        isVerifying={page.isVerifying}
        onVerify={() => void page.verifySmartcard()}
        verifiedName={s.verified ? s.verified.smartcardName : null}
      />
      <FormField
        label="Enter PIN"
        value={s.pin}
        onChangeText={page.editPin}
        keyboardType="numeric"
        secure
      />
      {page.canBuy ? (
        <BusyButton
          label="Buy Cable Subscription"
          busy={page.isPurchasing}
          onPress={() => void page.showSummaryDialog()}
          color={palette.accent}
          style={styles.buy}
        />
      ) : null}
    </PurchaseForm>
  );
}

const styles = StyleSheet.create({
  buy: { marginTop: 8 },
});
