import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { useDevice } from '../../platform/device';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { keepReceipt } from '../receipts/keptReceipts';
import { openTransactionReceipt, type DialogRow } from './apiPurchaseDialogs';
import {
  refusesPin,
  ticketToBuy,
  toldUnknownOutcome,
  type PurchaseTicket,
} from './purchaseRequest';
import {
  RECEIPT_PURCHASE_TEXTS,
  sendReceiptPurchase,
  type ReceiptPurchase,
  type ReceiptReply,
} from './receiptPurchase';
import { orNA, type JsonObject } from './serviceValues';

export type ReceiptPurchaseSettings = {
  lifetime: ScreenLifetime;
  notice: (text: string) => void;
  /** the log line of the answer, given its status and masked body */
  responseLog: (status: number, body: string) => string;
  /** the log line of an error, given the error's own words */
  errorLog: (error: string) => string;
  /** the receipt dialog's rows between the date and the closing line, from the receipt's values */
  receiptRows: (receipt: JsonObject) => DialogRow[];
  receiptLabel: string;
  /** called after a purchase went through, before its receipt is shown */
  onBought: () => void;
  /** called when the service refused the PIN (a wrong one, or a locked one) */
  onPinRefused: () => void;
  openReceipt: (receipt: JsonObject) => void;
  openHistory: () => void;
};

/**
 * The purchase of a screen whose answer carries a receipt: the repeat check, the request, its
 * notices, then the receipt dialog and the receipt screen. Nothing shows once the screen closed.
 */
export function useReceiptPurchase(settings: ReceiptPurchaseSettings) {
  const device = useDevice();
  const { lifetime, notice, responseLog, errorLog, receiptRows, receiptLabel } = settings;
  const { onBought, onPinRefused, openReceipt, openHistory } = settings;
  const { mutateAsync } = useMutation({
    mutationFn: ({ purchase, ticket }: { purchase: ReceiptPurchase; ticket: PurchaseTicket }) =>
      sendReceiptPurchase(purchase, ticket, responseLog, lifetime.signal),
  });
  // the mutation's pending flag reaches the screen a scheduler tick late; the button turns busy
  // in the same render as the request goes out
  const [buying, setBuying] = useState(false);

  const _showReceipt = useCallback(
    async (reply: ReceiptReply) => {
      const r = reply.receipt ?? {};
      const wantsReceipt = await openTransactionReceipt({
        status: reply.status,
        dateLine: `${orNA(r.date)} - ${orNA(r.time)}`,
        rows: receiptRows(r),
        closingLine: 'Thank you for your purchase!',
        receiptLabel,
        device,
      });
      if (!wantsReceipt || !lifetime.isActive()) return;
      if (!reply.receipt) return notice('Cannot show receipt: Missing receipt data');
      openReceipt(reply.receipt);
    },
    [device, lifetime, notice, receiptRows, receiptLabel, openReceipt],
  );

  const buy = useCallback(
    async (purchase: ReceiptPurchase) => {
      const ticket = await ticketToBuy(purchase.identity, device.connectivity);
      if (!ticket || !lifetime.isActive()) return;
      setBuying(true);
      debugLog(purchase.sendingLine);
      try {
        const result = await mutateAsync({ purchase, ticket });
        if (result.ok) void keepReceipt(purchase.identity, result.value.receipt);
        if (!lifetime.isActive()) return;
        if (!result.ok) {
          const { failure } = result;
          if (failure.kind === 'undecodable') debugLog(errorLog(failure.reason));
          if (refusesPin(failure)) onPinRefused();
          const text = failureText(failure, RECEIPT_PURCHASE_TEXTS);
          if (text !== null) notice(text);
          return;
        }
        onBought();
        if (result.value.message !== null) notice(result.value.message);
        void _showReceipt(result.value);
      } catch (error) {
        if (!lifetime.isActive()) return;
        const words = describeError(error);
        debugLog(errorLog(words));
        if (toldUnknownOutcome(error, openHistory)) return;
        notice(RECEIPT_PURCHASE_TEXTS.transport(words));
      } finally {
        if (lifetime.isActive()) setBuying(false);
      }
    },
    [
      device,
      lifetime,
      mutateAsync,
      notice,
      onBought,
      onPinRefused,
      _showReceipt,
      openHistory,
      errorLog,
    ],
  );

  return { buy, isBuying: buying };
}
