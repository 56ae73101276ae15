import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { buyAgainOf, type BuyAgainOf, type BuyAgainService } from './buyAgain';

/**
 * Fills a purchase screen from the params of "Buy again": `fill` resets the form to the values
 * they name, at the opening and whenever the screen is opened again with other params. Nothing
 * is bought here: the user still confirms.
 */
export function useBuyAgainFill<S extends BuyAgainService>(
  service: S,
  fill: (again: BuyAgainOf<S>) => void,
): void {
  const again = buyAgainOf(useRoute().params, service);
  const fillWith = useEffectEvent(fill);
  useEffect(() => {
    if (again) fillWith(again);
  }, [again]);
}
