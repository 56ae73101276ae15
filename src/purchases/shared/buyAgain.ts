import type { AppNavigation, ReceiptVariant, RouteName } from '../../navigation';
import type { NetworkName } from './networks';
import type { BuyAgain, BuyAgainService } from './buyAgainParams';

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

const NETWORK_NAMES = ['MTN', 'AIRTEL', 'GLO', '9MOBILE'] as const satisfies readonly NetworkName[];
const DATA_PLAN_TYPES = ['SME', 'GIFTING', 'CG'];

type Fields = Record<string, unknown>;

const asFields = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const firstWord = (value: string) => value.split(/\s+/)[0] ?? '';

/** A whole naira amount as the amount fields take it ("1000.00" → "1000"); '' otherwise. */
function wholeAmount(value: unknown): string {
  const t = text(value);
  const n = t === '' ? NaN : Number(t);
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

/** The params that repeat the purchase of a receipt. */
export function buyAgainFromReceipt(receipt: unknown, variant: ReceiptVariant): BuyAgain {
  const r = asFields(receipt);
  const service = text(r.service);
  const number = text(r.beneficiary);
  switch (variant) {
    case 'airtime':
      return {
        service: 'airtime',
        network: networkIn(service),
        amount: wholeAmount(r.amount),
        number,
      };
    case 'data':
      return {
        service: 'data',
        network: networkIn(service),
        planType: wordIn(service, DATA_PLAN_TYPES),
        plan: text(r.plan_name) || service,
        number,
      };
    case 'cable':
      return {
        service: 'cable',
        provider: service.replace(/\s+subscription$/i, ''),
        plan: text(r.plan_name),
        number,
      };
    case 'electricity':
      return {
        service: 'electricity',
        provider: service,
        meterType: meterTypeIn(text(r.meter_type) || service),
        number,
        amount: wholeAmount(r.amount),
      };
    case 'exam':
      return {
        service: 'exam',
        exam: (text(r.exam) || firstWord(service)).toUpperCase(),
        plan: withoutQuantity(service),
        quantity: wholeAmount(r.quantity) || quantityIn(service),
      };
    case 'sms':
      return { service: 'sms', sender: text(r.sender) };
  }
}

/**
 * The status of an entry whose outcome is not settled as a success, written as the entry shows it
 * (in capitals: "PENDING", "FAILED"); null for any other entry.
 */
export function unsettledStatus(record: unknown): string | null {
  const status = text(asFields(record).status).toUpperCase();
  return status === 'PENDING' || status === 'FAILED' ? status : null;
}

/** Entries that put money into the wallet or give it back: nothing to buy again. */
const NOT_A_PURCHASE = /fund|deposit|top[- ]?up|transfer|refund|reversal|bonus|cashback|credit/i;

/**
 * The params that repeat the purchase of a history entry, or null when the entry is no purchase
 * of a service the app sells. The service is read from the description, helped by the network and
 * number the entry carries.
 */
export function buyAgainFromRecord(record: unknown): BuyAgain | null {
  const t = asFields(record);
  const description = text(t.description);
  const network = text(t.network);
  const number = text(t.phone_number) || trailingNumber(description);
  if (description === '' || NOT_A_PURCHASE.test(description)) return null;
  if (/\bsms\b/i.test(description)) return { service: 'sms', sender: text(t.sender) };
  if (/electric|prepaid|postpaid|\bmeter\b/i.test(description)) {
    return {
      service: 'electricity',
      provider: description,
      meterType: meterTypeIn(description),
      number,
      amount: wholeAmount(t.amount),
    };
  }
  if (/subscription|bouquet|smart ?card/i.test(description)) {
    return {
      service: 'cable',
      provider: network || firstWord(description),
      plan: description,
      number,
    };
  }
  if (/airtime/i.test(description)) {
    return {
      service: 'airtime',
      network: networkIn(network, description),
      amount: wholeAmount(t.amount),
      number,
    };
  }
  if (/\bdata\b|\d\s?[MGT]B\b/i.test(description)) {
    return {
      service: 'data',
      network: networkIn(network, description),
      planType: wordIn(description, DATA_PLAN_TYPES),
      plan: description,
      number,
    };
  }
  if (/\b(waec|neco|nabteb|jamb|exam|result|pin|token)\b/i.test(description)) {
    return {
      service: 'exam',
      exam: firstWord(description).toUpperCase(),
      plan: withoutQuantity(description),
      quantity: quantityIn(description),
    };
  }
  return null;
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
