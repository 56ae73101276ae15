/*
 * Draws the two choices of the cable form from its props alone and keeps no state. A selection
 * goes out through the callbacks, the provider by its name and the plan by its id, and shows once
 * the caller passes it back.
 */
import { SelectField } from '../../shared/views/FormFields';
import type { CablePlan } from '../cableApi';

type Props = {
  providers: readonly string[];
  provider: string | null;
  onChooseProvider: (provider: string) => void;
  plans: CablePlan[];
  planId: string | null;
  onChoosePlan: (planId: string) => void;
};

/** The provider, then one of its plans, each shown as "name - ₦price". */
export function CablePickers(p: Props) {
  return (
    <>
      <SelectField
        label="Select Provider"
        items={p.providers.map((name) => ({ label: name, value: name }))}
        value={p.provider}
        onSelect={p.onChooseProvider}
      />
      <SelectField
        label="Select Plan"
        items={p.plans.map((plan) => ({ label: `${plan.name} - ₦${plan.price}`, value: plan.id }))}
        value={p.planId}
        onSelect={p.onChoosePlan}
      />
    </>
  );
}
