/*
 * Draws the first steps of a purchase form and holds no state: a tap goes up through the callbacks
 * and comes back as props.
 */
import { NetworkLogoRow } from './NetworkLogoRow';
import type { NetworkName } from '../networks';
import { ChoiceChips } from '../ChoiceChips';
import { SectionHeading } from '../PurchaseFrame';

/**
 * `T` ties the offered types, the chosen one and the callback to one set of strings; a `planType`
 * outside `planTypes` is not reset here.
 */
type Props<T extends string> = {
  network: NetworkName | null;
  onNetwork: (name: NetworkName) => void;
  planTypes: readonly T[];
  planType: T | null;
  onPlanType: (planType: T) => void;
};

/** The network logos, then the plan types once a network is chosen. */
export function NetworkChoice<T extends string>(p: Props<T>) {
  return (
    <>
      <SectionHeading>Select Network</SectionHeading>
      <NetworkLogoRow selected={p.network} onSelect={p.onNetwork} />
      {p.network ? (
        <>
          <SectionHeading>Select Plan Type</SectionHeading>
          <ChoiceChips choices={p.planTypes} selected={p.planType} onSelect={p.onPlanType} />
        </>
      ) : null}
    </>
  );
}
