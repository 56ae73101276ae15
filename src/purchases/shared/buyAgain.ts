import * as z from 'zod/mini';

import type { AppNavigation, ReceiptVariant, RouteName } from '../../navigation';
import { DATA_PLAN_TYPES, NETWORK_NAMES } from './networks';
import type { BuyAgain, BuyAgainOf, BuyAgainService } from './buyAgainParams';

export type { BuyAgain, BuyAgainOf, BuyAgainService } from './buyAgainParams';

export const BUY_AGAIN_ROUTES = {
  airtime: '/buy-airtime',
  data: '/buy-data',
  cable: '/buy-cable',
  electricity: '/buy-electric',
  exam: '/buy-exams',
  sms: '/bulk-sms',
} as const satisfies Record<BuyAgainService, RouteName>;

/** Opens the purchase screen of an earlier purchase, filled in from it. */
export function openBuyAgain(navigation: Pick<AppNavigation, 'navigate'>, again: BuyAgain): void {
  switch (again.service) {
    case 'airtime':
      return navigation.navigate(BUY_AGAIN_ROUTES.airtime, again);
    case 'data':
      return navigation.navigate(BUY_AGAIN_ROUTES.data, again);
    case 'cable':
      return navigation.navigate(BUY_AGAIN_ROUTES.cable, again);
    case 'electricity':
      return navigation.navigate(BUY_AGAIN_ROUTES.electricity, again);
    case 'exam':
      return navigation.navigate(BUY_AGAIN_ROUTES.exam, again);
    case 'sms':
      return navigation.navigate(BUY_AGAIN_ROUTES.sms, again);
  }
}

export const BUY_AGAIN_TEXT = 'Buy again';
export const PLAN_GONE_NOTICE = 'The plan you bought before is no longer available.';

/** The question before buying again an entry that may have gone through after all. */
export const checkBeforeBuyingAgain = (status: string) =>
  `This purchase is ${status}. Check that it did not go through before buying again.`;

/** A hint read from a receipt or an entry: texts trimmed, finite numbers written out, else ''. */
const hint = z.catch(
  z.union([
    z.pipe(
      z.string(),
      z.transform((value) => value.trim()),
    ),
    z.pipe(
      z.number(),
      z.transform((value) => String(value)),
    ),
  ]),
  '',
);

/** Anything that is not an object reads as one without fields. */
const anObject = z.catch(z.looseObject({}), {});

const receiptHints = z.pipe(
  anObject,
  z.object({
    service: hint,
    beneficiary: hint,
    amount: hint,
    plan_name: hint,
    meter_type: hint,
    exam: hint,
    quantity: hint,
    sender: hint,
  }),
);
type ReceiptHints = z.infer<typeof receiptHints>;

const recordHints = z.pipe(
  anObject,
  z.object({
    description: hint,
    network: hint,
    phone_number: hint,
    amount: hint,
    sender: hint,
    status: hint,
  }),
);
/** An entry's hints, with the number it was bought for. */
type RecordHints = z.infer<typeof recordHints> & { number: string };

const firstWord = (value: string) => value.split(/\s+/)[0] ?? '';

/** A whole naira amount as the amount fields take it ("1000.00" → "1000"); '' otherwise. */
function wholeAmount(text: string): string {
  const n = text === '' ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? String(n) : '';
}

function networkIn(...hints: string[]): string {
  for (const hint of hints) {
    const word = firstWord(hint).toUpperCase();
    const found = NETWORK_NAMES.find((n) => n === word || n === hint.toUpperCase());
    if (found) return found;
  }
  return '';
}

const wordIn = (hint: string, words: readonly string[]) =>
  words.find((w) => new RegExp(`(^|[^A-Z])${w}([^A-Z]|$)`).test(hint.toUpperCase())) ?? '';

const meterTypeIn = (hint: string) => {
  const found = wordIn(hint, ['PREPAID', 'POSTPAID']);
  return found === '' ? '' : found[0] + found.slice(1).toLowerCase();
};

/** The digits a description ends on ("… - 7023456781", "… for meter 45031234567"). */
const trailingNumber = (hint: string) => /(\d{6,})\s*$/.exec(hint)?.[1] ?? '';

/** "WAEC Result Checker PIN x2" → the quantity "2". */
const quantityIn = (hint: string) => /\sx(\d+)\s*$/i.exec(hint)?.[1] ?? '';
const withoutQuantity = (hint: string) => hint.replace(/\s+x\d+\s*$/i, '');

const FROM_RECEIPT: { [V in ReceiptVariant]: (r: ReceiptHints) => BuyAgain } = {
  airtime: (r) => ({
    service: 'airtime',
    network: networkIn(r.service),
    amount: wholeAmount(r.amount),
    number: r.beneficiary,
  }),
  data: (r) => ({
    service: 'data',
    network: networkIn(r.service),
    planType: wordIn(r.service, DATA_PLAN_TYPES),
    plan: r.plan_name || r.service,
    number: r.beneficiary,
  }),
  cable: (r) => ({
    service: 'cable',
    provider: r.service.replace(/\s+subscription$/i, ''),
    plan: r.plan_name,
    number: r.beneficiary,
  }),
  electricity: (r) => ({
    service: 'electricity',
    provider: r.service,
    meterType: meterTypeIn(r.meter_type || r.service),
    number: r.beneficiary,
    amount: wholeAmount(r.amount),
  }),
  exam: (r) => ({
    service: 'exam',
    exam: (r.exam || firstWord(r.service)).toUpperCase(),
    plan: withoutQuantity(r.service),
    quantity: wholeAmount(r.quantity) || quantityIn(r.service),
  }),
  sms: (r) => ({ service: 'sms', sender: r.sender }),
};

/** The params that repeat the purchase of a receipt. */
export function buyAgainFromReceipt(receipt: unknown, variant: ReceiptVariant): BuyAgain {
  return FROM_RECEIPT[variant](receiptHints.parse(receipt));
}

/**
 * The status of an entry whose outcome is not settled as a success, written as the entry shows it
 * (in capitals: "PENDING", "FAILED"); null for any other entry.
 */
export function unsettledStatus(record: unknown): string | null {
  const status = recordHints.parse(record).status.toUpperCase();
  return status === 'PENDING' || status === 'FAILED' ? status : null;
}

/** Entries that put money into the wallet or give it back: nothing to buy again. */
const NOT_A_PURCHASE = /fund|deposit|top[- ]?up|transfer|refund|reversal|bonus|cashback|credit/i;

/** What a description names, in the order the services are told apart: the first found buys. */
const FROM_RECORD: [names: RegExp, again: (t: RecordHints) => BuyAgain][] = [
  [/\bsms\b/i, (t) => ({ service: 'sms', sender: t.sender })],
  [
    /electric|prepaid|postpaid|\bmeter\b/i,
    (t) => ({
      service: 'electricity',
      provider: t.description,
      meterType: meterTypeIn(t.description),
      number: t.number,
      amount: wholeAmount(t.amount),
    }),
  ],
  [
    /subscription|bouquet|smart ?card/i,
    (t) => ({
      service: 'cable',
      provider: t.network || firstWord(t.description),
      plan: t.description,
      number: t.number,
    }),
  ],
  [
    /airtime/i,
    (t) => ({
      service: 'airtime',
      network: networkIn(t.network, t.description),
      amount: wholeAmount(t.amount),
      number: t.number,
    }),
  ],
  [
    /\bdata\b|\d\s?[MGT]B\b/i,
    (t) => ({
      service: 'data',
      network: networkIn(t.network, t.description),
      planType: wordIn(t.description, DATA_PLAN_TYPES),
      plan: t.description,
      number: t.number,
    }),
  ],
  [
    /\b(waec|neco|nabteb|jamb|exam|result|pin|token)\b/i,
    (t) => ({
      service: 'exam',
      exam: firstWord(t.description).toUpperCase(),
      plan: withoutQuantity(t.description),
      quantity: quantityIn(t.description),
    }),
  ],
];

/**
 * The params that repeat the purchase of a history entry, or null when the entry is no purchase
 * of a service the app sells. The service is read from the description, helped by the network and
 * number the entry carries.
 */
export function buyAgainFromRecord(record: unknown): BuyAgain | null {
  const read = recordHints.parse(record);
  const { description } = read;
  if (description === '' || NOT_A_PURCHASE.test(description)) return null;
  const found = FROM_RECORD.find(([names]) => names.test(description));
  const number = read.phone_number || trailingNumber(description);
  return found ? found[1]({ ...read, number }) : null;
}

/** The "Buy again" params of a route, when they are for `service`; null otherwise. */
export function buyAgainOf<S extends BuyAgainService>(
  params: unknown,
  service: S,
): BuyAgainOf<S> | null {
  const p = params as { service?: unknown } | undefined;
  return p && typeof p === 'object' && p.service === service ? (params as BuyAgainOf<S>) : null;
}

const normal = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The item a hint names: one whose name equals the hint, else the one with the longest name that
 * stands in the hint as whole words ("2GB" in "MTN 2GB Monthly Data", not in "MTN 12GB …").
 */
export function pickNamed<T>(
  items: readonly T[],
  namesOf: (item: T) => readonly string[],
  hint: string,
): T | undefined {
  const h = normal(hint);
  if (h === '') return undefined;
  let best: { item: T; length: number } | undefined;
  for (const item of items) {
    for (const raw of namesOf(item)) {
      const name = normal(raw);
      if (name === '') continue;
      if (name === h) return item;
      const standsIn = new RegExp(`(^|[^a-z0-9.+])${escaped(name)}($|[^a-z0-9.+])`).test(h);
      if (standsIn && (!best || name.length > best.length)) best = { item, length: name.length };
    }
  }
  return best?.item;
}
