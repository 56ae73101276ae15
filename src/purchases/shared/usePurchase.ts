import { useMutation } from '@tanstack/react-query';
import { useId, useSyncExternalStore } from 'react';

import { invalidateAfterPurchase } from '../../core/api/afterPurchase';
import { queryClient } from '../../core/api/queryClient';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { useDevice, type Device } from '../../platform/device';
import { forgetLostKey, KEY_CHANGED_NOTICE } from '../../platform/fingerprintEnrolment';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { keepReceipt } from '../receipts/keptReceipts';
import {
  runPurchase,
  type PurchaseError,
  type PurchaseFailure,
  type PurchaseOrder,
  type PurchaseOutcome,
  type TicketedOrder,
} from './purchaseApi';
import { ticketToBuy } from './purchaseRequest';
import { keepRecentNumber } from './useRecentNumbers';

/** What the screen does with the result; none of it runs once the screen has closed. */
export type PurchaseCallbacks = {
  /** the purchase goes out now: the offline check and the repeat question are behind it */
  onStart?: () => void;
  onSuccess: (outcome: PurchaseOutcome) => void;
  onError: (failure: PurchaseFailure) => void;
};

/**
 * What outlives the screen of a purchase that went through. The recent number is kept before the
 * screen hears of the purchase, so an open screen reads it back when its purchase settles.
 */
async function keepPurchase({ identity, recent }: TicketedOrder, outcome: PurchaseOutcome) {
  void invalidateAfterPurchase(identity.userId);
  const kept = recent ? keepRecentNumber(identity.userId, recent.service, recent) : null;
  void keepReceipt(identity, outcome.reply.receipt_data);
  await kept;
}

/** What outlives the screen of a purchase that failed. */
async function learnFromFailure(
  failure: PurchaseFailure,
  order: TicketedOrder,
  device: Device,
): Promise<void> {
  if (failure.kind === 'unknownOutcome') void invalidateAfterPurchase(order.identity.userId);
  if (failure.kind !== 'keyGone') return;
  // the fingerprints changed, or the service no longer knows the key: it will never sign again
  await forgetLostKey(device).catch((error: unknown) =>
    debugLog(`Could not remove the enrollment: ${describeError(error)}`),
  );
  showNotice(KEY_CHANGED_NOTICE, { tone: 'error' });
}

const watchMutations = (onChange: () => void) => queryClient.getMutationCache().subscribe(onChange);

/**
 * Whether the purchase under `mutationKey` is out. `useMutation` hands its `isPending` to the
 * screen a scheduler tick late (its notifications wait for a 0 ms timer); the mutation cache tells
 * its listeners at once, so the screen turns busy in the render in which the request goes out.
 */
function usePending(mutationKey: readonly unknown[]): boolean {
  return useSyncExternalStore(
    watchMutations,
    () => queryClient.isMutating({ mutationKey, exact: true }) > 0,
  );
}

/**
 * The purchase of all six screens, one at a time. `buy` asks what the device and the unknown
 * outcomes of the last two minutes say first (offline: nothing is sent; an identical purchase
 * may have gone through: the user is asked), then sends the order. What outlives the screen is
 * done here whatever happens to it; `callbacks` do the screen's part and are skipped once the
 * screen has gone, so a late answer changes nothing on a closed screen. `isPending` is its busy
 * flag; `closedBy` aborts when the screen closes, and closes the screen's result dialogs with it;
 * `bought` is the latest purchase the screen carried out.
 */
export function usePurchase() {
  const device = useDevice();
  const { signal } = useScreenLifetime();
  const mutationKey = ['purchase', useId()];
  const mutation = useMutation<PurchaseOutcome, PurchaseError, TicketedOrder>({
    mutationKey,
    mutationFn: (order) => runPurchase(order, { key: device.key, signal }),
    onSuccess: (outcome, order) => keepPurchase(order, outcome),
    onError: (error, order) => learnFromFailure(error.failure, order, device),
  });
  const isPending = usePending(mutationKey);
  const submitOnce = useSubmitOnce(isPending);

  const buy = (order: PurchaseOrder, callbacks: PurchaseCallbacks) =>
    submitOnce(async () => {
      const ticket = await ticketToBuy(order.identity, device.connectivity, signal);
      if (!ticket) return;
      callbacks.onStart?.();
      const told = {
        onSuccess: callbacks.onSuccess,
        onError: (error: PurchaseError) => callbacks.onError(error.failure),
      };
      // a failure is the callbacks' to tell
      await mutation.mutateAsync({ ...order, ticket }, told).catch(() => undefined);
    });

  return { buy, isPending, closedBy: signal, device, bought: mutation.data };
}
