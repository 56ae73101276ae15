import type { ImageSourcePropType } from 'react-native';

export const NETWORK_NAMES = ['MTN', 'AIRTEL', 'GLO', '9MOBILE'] as const;
export type NetworkName = (typeof NETWORK_NAMES)[number];

/** The plan types the networks sell data bundles under, in the order the data screen shows them. */
export const DATA_PLAN_TYPES = ['SME', 'GIFTING', 'CG'] as const;
export type DataPlanType = (typeof DATA_PLAN_TYPES)[number];

export const isNetworkName = (name: string): name is NetworkName =>
  (NETWORK_NAMES as readonly string[]).includes(name);

export const isDataPlanType = (name: string): name is DataPlanType =>
  (DATA_PLAN_TYPES as readonly string[]).includes(name);

export type NetworkEntry = { name: NetworkName; logo: ImageSourcePropType };

/** The four networks in the order the purchase screens show them. */
export const NETWORKS: readonly NetworkEntry[] = [
  { name: 'MTN', logo: require('../../../assets/images/mtn_logo.png') },
  { name: 'AIRTEL', logo: require('../../../assets/images/airtel_logo.png') },
  { name: 'GLO', logo: require('../../../assets/images/glo_logo.png') },
  { name: '9MOBILE', logo: require('../../../assets/images/9mobile_logo.png') },
];

/**
 * Four-digit prefixes per network. Several prefixes stand under more than one network; the walk
 * goes in this order and the first network that lists a prefix wins.
 */
export const PREFIX_TABLE: readonly (readonly [NetworkName, readonly string[]])[] = [
  [
    'MTN',
    [
      '0703',
      '0706',
      '0803',
      '0806',
      '0810',
      '0813',
      '0814',
      '0816',
      '0903',
      '0906',
      '0702',
      '0713',
      '0704',
      '0707',
      '0716',
      '0802',
      '0804',
      '0913',
      '0916',
    ],
  ],
  [
    'AIRTEL',
    [
      '0701',
      '0901',
      '0708',
      '0802',
      '0808',
      '0812',
      '0902',
      '0904',
      '0702',
      '0908',
      '0918',
      '0818',
      '0718',
      '0912',
      '0712',
      '0801',
      '0907',
      '0917',
    ],
  ],
  [
    'GLO',
    [
      '0705',
      '0805',
      '0807',
      '0811',
      '0815',
      '0905',
      '0907',
      '0707',
      '0817',
      '0911',
      '0917',
      '0717',
      '0715',
      '0915',
      '0711',
    ],
  ],
  [
    '9MOBILE',
    [
      '0809',
      '0817',
      '0818',
      '0908',
      '0909',
      '0709',
      '0819',
      '0919',
      '0719',
      '0917',
      '0717',
      '0718',
      '0918',
      '0911',
      '0808',
      '0708',
    ],
  ],
];

/** The network whose prefix the number begins with, or null (also for fewer than 4 characters). */
export function recogniseNetwork(number: string): NetworkName | null {
  if (number.length < 4) return null;
  for (const [network, prefixes] of PREFIX_TABLE) {
    if (prefixes.some((prefix) => number.startsWith(prefix))) return network;
  }
  return null;
}

/** The local form of a number typed with the country code ("+234…" or "234…"), or null. */
export function withoutCountryCode(number: string): string | null {
  if (number.startsWith('+234')) return '0' + number.slice(4);
  if (number.startsWith('234')) return '0' + number.slice(3);
  return null;
}

/**
 * One run of the phone field's observer: either the field must be rewritten, to the local form or
 * without blanks around the number (and the observer runs again on the new text), or the number
 * and its network. A number pasted with a blank would open the sheet, then fail its check.
 */
export type DetectionStep =
  | { kind: 'rewrite'; text: string }
  | { kind: 'recognised'; number: string; network: NetworkName | null };

export function detectionStep(fieldText: string): DetectionStep {
  const number = fieldText.trim();
  const local = withoutCountryCode(number);
  if (local !== null) return { kind: 'rewrite', text: local };
  if (number !== fieldText) return { kind: 'rewrite', text: number };
  return { kind: 'recognised', number, network: recogniseNetwork(number) };
}

/**
 * The phone field's text once its observer has run on `fieldText`: every rewrite made (each one
 * shortens the text, so the runs end). The network shown is `recogniseNetwork` of it.
 */
export function settledNumber(fieldText: string): string {
  let step = detectionStep(fieldText);
  while (step.kind === 'rewrite') step = detectionStep(step.text);
  return step.number;
}

/**
 * What the phone field says when the number's prefix belongs to another network than the one
 * chosen; null when they agree or either is unknown. Recognition is advisory: a ported number
 * keeps its prefix, so the chosen network is what is bought for.
 */
export function networkMismatch(
  recognised: NetworkName | null,
  chosen: NetworkName | null,
): string | null {
  if (!recognised || !chosen || recognised === chosen) return null;
  return `Recognised as ${recognised}: check the network`;
}

export const ELEVEN_DIGITS = /^\d{11}$/;

/** A complete local phone number: exactly eleven digits. */
export const isCompleteNumber = (number: string) =>
  number.length === 11 && ELEVEN_DIGITS.test(number);

export const AIRTIME_MIN = 50;
export const AIRTIME_MAX = 5000;

/**
 * Digits only, with a whole value inside [min, max]. The digits are compared without becoming a
 * machine integer, so an amount of any length gets the right answer.
 */
export function isWholeAmountBetween(text: string, min: number, max: number): boolean {
  if (!/^\d+$/.test(text)) return false;
  const digits = text.replace(/^0+(?=\d)/, '');
  if (digits.length > String(max).length) return false;
  const value = Number(digits);
  return value >= min && value <= max;
}
