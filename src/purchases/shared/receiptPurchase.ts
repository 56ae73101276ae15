import * as z from 'zod/mini';

import { decode, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import {
  sendPurchase,
  type PurchaseEndpoint,
  type PurchaseIdentity,
  type PurchaseTicket,
} from './purchaseRequest';
import { isJsonObject, messageOf, textOf, type JsonObject } from './serviceValues';

/** A purchase answered with a receipt: exam PINs and bulk SMS. */
export type ReceiptPurchase = {
  endpoint: PurchaseEndpoint;
  body: Record<string, unknown>;
  identity: PurchaseIdentity;
  /** the log line written just before the request goes out; it names no secret */
  sendingLine: string;
};

/** The success envelope of such a purchase, as much of it as the screens show. */
export type ReceiptReply = {
  status: string;
  message: string | null;
  /** the receipt's values; null when the answer holds none */
  receipt: JsonObject | null;
};

const receiptReply = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((body): ReceiptReply => ({
    status: textOf(body.status),
    message: messageOf(body),
    receipt: isJsonObject(body.receipt_data) ? body.receipt_data : null,
  })),
);

/** How a purchase answered with a receipt words its failures. */
export const RECEIPT_PURCHASE_TEXTS: FailureTexts = {
  http: (status) => `Purchase failed: ${status}`,
  undecodable: (reason) => `Purchase error: ${reason}`,
  refused: (failure) => failure.message ?? 'Purchase failed',
  transport: (error) => `Purchase error: ${error}`,
};

/**
 * Sends one confirmed purchase under its ticket and decodes its answer. Rejects as `sendPurchase`
 * does (an unknown outcome, the session's end, the platform's error); `responseLog` words the
 * masked answer's log line.
 */
export async function sendReceiptPurchase(
  { endpoint, body }: ReceiptPurchase,
  ticket: PurchaseTicket,
  responseLog: (status: number, body: string) => string,
  signal: AbortSignal,
): Promise<CallResult<ReceiptReply>> {
  const result = await sendPurchase(endpoint, body, ticket, signal);
  debugLog(responseLog(result.status, maskBody(result.body)));
  return decode(result.status, result.body, receiptReply);
}
