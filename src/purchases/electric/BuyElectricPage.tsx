/*
 * Lays out the electricity purchase form, with its state and actions taken from
 * `useBuyElectricPage`. The sections open step by step: the disco picker is there from the start,
 * a chosen disco reveals the meter type, a type reveals recent numbers and the number field, and a
 * verified meter reveals amount and PIN.
 */
import { debugLog } from '../../core/debugLog';
import type { ScreenProps } from '../../navigation';
import { useBuyElectricPage } from './useBuyElectricPage';
import { DiscoPicker } from './views/DiscoPicker';
import { MeterNumberField, MeterTypeChoice, PaymentFields } from './views/MeterFields';
import { PurchaseForm } from '../shared/PurchaseForm';
import { RecentChips } from '../shared/views/RecentChips';

/**
 * Each later section depends on its own field being non-null, not on the section before it. The
 * hook must therefore clear the later fields when an earlier one changes, or outdated sections
 * would stay visible.
 */
export default function BuyElectricPage(props: ScreenProps<'/buy-electric'>) {
  const { navigation } = props;
  const page = useBuyElectricPage(props);
  const s = page.form;
  debugLog(`Building BuyElectricPage, userId=${page.userId}`);
  return (
    <PurchaseForm title="Buy Electricity" onBack={() => navigation.goBack()} userId={page.userId}>
      <DiscoPicker
        isLoading={page.isLoadingPlans}
        plans={page.discos}
        selectedDisco={s.selectedDisco}
        onChoose={page.chooseDisco}
      />
      {s.selectedDisco !== null ? (
        <MeterTypeChoice meterType={s.meterType} onChoose={page.chooseMeterType} />
      ) : null}
      {s.meterType !== null ? <RecentChips {...page.recentNumbers} /> : null}
      {s.meterType !== null ? (
        <MeterNumberField
          meterNumber={s.meterNumber}
          onEdit={page.editMeterNumber}
          meterName={s.meterName}
          isVerifying={page.isVerifying}
          onVerify={() => void page.verifyMeter()}
        />
      ) : null}
      {s.verifiedMeter !== null ? (
        <PaymentFields
          amount={s.amount}
          onEditAmount={page.editAmount}
          pin={s.pin}
          onEditPin={page.editPin}
          isPurchasing={page.isPurchasing}
          onBuy={() => void page.showSummaryDialog()}
        />
      ) : null}
    </PurchaseForm>
  );
}
