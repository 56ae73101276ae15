/*
 * Sells cable subscriptions and electricity from a user's wallet, against providers, cards, discos
 * and meters held in seed data on the sandbox state. Each purchase address serves two actions:
 * `verify` looks up the card or meter and changes nothing, and `purchase` repeats that lookup
 * before paying, so it does not depend on an earlier verify. A purchase checks the order first,
 * then the PIN, then charges the wallet, and builds the receipt from the resulting transaction.
 * Keeping that order means a mistyped card or meter is reported without the PIN being tried.
 */
import { randomInt } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { PIN_REFUSED, apiFailure, jsonBody, purchaseRefusal, str, success } from '../http';
import {
  createCableElectricSeed,
  type CableElectricSeed,
  type CableProvider,
  type Disco,
  type Meter,
} from '../seed/cableElectric';
import { actingUser } from '../session';
import type { SandboxState, SandboxUser } from '../state';

const BASE = '/api/purchases';
export const SITE_NAME = 'Talvoro';

/** The seed, kept per sandbox state so that a test can change it and a reset restores it. */
export const cableElectricData = (state: SandboxState): CableElectricSeed =>
  state.feature('cableElectric', createCableElectricSeed);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "19 Dec 2024" and "09:41 PM", as the service formats receipt dates. */
export function receiptDateTime(at = new Date()): { date: string; time: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both show as 12, told apart by AM and PM; 21 becomes 9, padded to "09".
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return {
    date: `${p(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`,
    time: `${p(hours)}:${p(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

/** A 20-digit token in groups of four, as discos print them. */
export function newToken(): string {
  // Built as text, digit by digit, because 20 digits exceed what a number holds exactly and
  // leading zeros must stay.
  const digits = Array.from({ length: 20 }, () => randomInt(10)).join('');
  // The lookahead puts a dash after four digits only when another digit follows, so there are five
  // groups, four dashes and none at the end.
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

/**
 * Text that `Number` cannot read, such as "1,500", becomes 0 rather than NaN, which keeps the sum
 * handed to `charge` finite. Prices and charges in the seed therefore have to be plain numerals.
 */
const number = (v: unknown): number => {
  const n = Number(str(v));
  return Number.isFinite(n) ? n : 0;
};

function findProvider(data: CableElectricSeed, name: unknown): CableProvider | undefined {
  // Spaces around the name and its letter case do not matter, so " dstv " finds "DStv".
  const wanted = str(name).trim().toLowerCase();
  return data.providers.find((p) => p.name.toLowerCase() === wanted);
}

function findDisco(data: CableElectricSeed, planId: unknown): Disco | undefined {
  // Compared as text, so a disco sent as 1 or as "1" is the same one.
  return data.discos.find((d) => String(d.plan_id) === str(planId));
}

function registerCable(app: Hono, state: SandboxState) {
  app.get(`${BASE}/buy-cable.php`, (c) => {
    const data = cableElectricData(state);
    return success(c, {
      providers: data.providers.map((p) => p.name),
      charges: data.cableCharges,
    });
  });

  app.get(`${BASE}/fetch-cable-plans.php`, (c) => {
    const data = cableElectricData(state);
    const provider = findProvider(data, c.req.query('provider'));
    if (!provider) return apiFailure(c, 'Invalid provider selected');
    return success(c, { plans: provider.plans });
  });

  app.post(`${BASE}/buy-cable.php`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    // The provider is looked up before the action is read, as both actions need it; an unknown
    // provider is therefore reported even when the action is invalid too.
    const provider = findProvider(cableElectricData(state), body.provider);
    if (!provider) return apiFailure(c, 'Invalid provider selected');
    const card = str(body.smartcard_number).trim();
    if (body.action === 'verify') return verifyCard(c, provider, card);
    if (body.action === 'purchase') return purchaseCable(c, state, user, provider, card, body);
    return apiFailure(c, 'Invalid action');
  });
}

function cardRefusal(provider: CableProvider, card: string): string | null {
  // Must stay ahead of the lookups below: `in` also finds inherited names such as "toString" on a
  // plain object, and digits alone cannot match those.
  if (!/^\d+$/.test(card)) return 'Invalid smart card number';
  // The seed gives the refusal text for particular cards, and it takes precedence over the card
  // being known or not.
  if (provider.refusedCards[card]) return provider.refusedCards[card];
  // Tests for the key and not its value, because a card may be known without a customer name;
  // `verifyCard` then leaves `smartcard_name` out.
  if (!(card in provider.cards)) {
    return `Unable to verify ${provider.name} smart card ${card}. Please check the number and try again.`;
  }
  return null;
}

function verifyCard(c: Context, provider: CableProvider, card: string) {
  const refusal = cardRefusal(provider, card);
  if (refusal) return apiFailure(c, refusal);
  const name = provider.cards[card];
  return success(
    c,
    { smartcard_number: card, ...(name ? { smartcard_name: name } : {}) },
    'Smart card verified successfully',
  );
}

function purchaseCable(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  provider: CableProvider,
  card: string,
  body: Record<string, unknown>,
) {
  const plan = provider.plans.find((p) => String(p.plan_id) === str(body.plan_id));
  if (!plan) return apiFailure(c, 'Invalid plan selected');
  // The same check as in `verify`, since a purchase may arrive without one.
  const refusal = cardRefusal(provider, card);
  if (refusal) return apiFailure(c, refusal);
  // Comes after the plan and card checks, so a wrong order does not use up one of the PIN
  // attempts.
  const refused = purchaseRefusal(state, user, body, { wrongPin: 'Incorrect transaction PIN' });
  if (refused) return apiFailure(c, refused, 200, PIN_REFUSED);
  const price = number(plan.price);
  const charges = number(cableElectricData(state).cableCharges);
  // The wallet pays price and charges together, while the receipt lists them apart: a price of
  // 4000 with charges of 50 debits 4050 and shows 4000 and 50.
  const txn = state.charge(user, price + charges, {
    description: `${plan.plan_name} subscription for smart card ${card}`,
    phone_number: card,
    network: provider.name,
    source: 'cable',
  });
  if (!txn) return apiFailure(c, 'Insufficient wallet balance');
  return success(
    c,
    {
      receipt_data: {
        ...receiptDateTime(),
        transaction_ref: txn.reference,
        service: `${provider.name} Subscription`,
        beneficiary: card,
        customer_name: provider.cards[card] ?? '',
        plan_name: plan.plan_name,
        amount: price,
        charges,
        status: 'success',
        site_name: SITE_NAME,
      },
    },
    `${plan.plan_name} subscription successful`,
  );
}

const verifyFailed = (c: Context, details: string) =>
  apiFailure(c, `Meter verification failed. Details: ${details}`);
/**
 * `extra` lets a refused PIN carry its flag beside the prefixed text, as in "Electricity purchase
 * failed. Details: Incorrect transaction PIN. 4 attempts left."
 */
const purchaseFailed = (c: Context, details: string, extra: Record<string, unknown> = {}) =>
  apiFailure(c, `Electricity purchase failed. Details: ${details}`, 200, extra);

/**
 * Callers tell the two apart with `'refusal' in check`, after which TypeScript knows that `meter`
 * is there.
 */
type MeterCheck = { meter: Meter } | { refusal: string };

/** The meter of that disco, number and type, or why the disco refuses it. */
function checkMeter(
  data: CableElectricSeed,
  disco: Disco,
  meterType: unknown,
  meterNumber: unknown,
): MeterCheck {
  // Lowercased because requests may send "PREPAID" while the seed's types are compared in lower
  // case.
  const type = str(meterType).toLowerCase();
  const digits = str(meterNumber);
  if (type !== 'prepaid' && type !== 'postpaid') return { refusal: 'Unknown meter type' };
  if (!/^\d{11,13}$/.test(digits)) return { refusal: 'Meter number must be 11 to 13 digits' };
  // Looked up by number alone, before the disco is considered, so such a meter gets the same
  // refusal whichever disco is named.
  if (data.refusedMeters[digits]) return { refusal: data.refusedMeters[digits] };
  // Number and disco must both match: a meter registered with one disco is "not found" on another.
  // The type is left to the next check, which can then say which type the meter really has.
  const meter = data.meters.find((m) => m.meter_number === digits && m.plan_id === disco.plan_id);
  if (!meter) return { refusal: `Meter number ${digits} was not found on ${disco.disco}` };
  if (meter.meter_type !== type) {
    return { refusal: `This meter is registered as a ${meter.meter_type} meter` };
  }
  return { meter };
}

function registerElectric(app: Hono, state: SandboxState) {
  app.post(`${BASE}/electric_plans.php`, (c) => {
    // Copies just these three fields, so anything else the seed keeps on a disco stays out of the
    // answer.
    const plans = cableElectricData(state).discos.map(({ plan_id, disco, code }) => ({
      plan_id,
      disco,
      code,
    }));
    return success(c, { plans });
  });

  app.post(`${BASE}/buy_electric.php`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    const data = cableElectricData(state);
    const disco = findDisco(data, body.disco);
    // Picks the wording for later refusals. An invalid action also lands on `verifyFailed` here,
    // but it is turned away just below before `fail` is called.
    const fail = body.action === 'purchase' ? purchaseFailed : verifyFailed;
    if (body.action !== 'verify' && body.action !== 'purchase') {
      return apiFailure(c, 'Invalid action');
    }
    if (!disco) return fail(c, 'Unknown distribution company');
    const check = checkMeter(data, disco, body.meter_type, body.meter_number);
    if ('refusal' in check) return fail(c, check.refusal);
    if (body.action === 'verify') {
      const { meter } = check;
      return success(
        c,
        {
          verified_meter: {
            plan_id: disco.plan_id,
            disco: disco.disco,
            meter_type: meter.meter_type.toUpperCase(),
            meter_number: meter.meter_number,
            ...(meter.meter_name ? { meter_name: meter.meter_name } : {}),
            address: meter.address,
          },
        },
        'Meter verified successfully',
      );
    }
    return purchaseElectric(c, state, user, disco, check.meter, body);
  });
}

function purchaseElectric(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  disco: Disco,
  meter: Meter,
  body: Record<string, unknown>,
) {
  const data = cableElectricData(state);
  const amountText = str(body.amount);
  // Whole amounts only: "1500" is read as 1500, while "1500.50" or an empty field becomes NaN.
  const amount = /^\d+$/.test(amountText) ? Number(amountText) : NaN;
  // Negated so that NaN fails as well; unreadable amounts thus get the minimum-amount message, and
  // `amount < min` would have let them pass.
  if (!(amount >= data.minElectricAmount)) {
    return purchaseFailed(c, `Minimum amount is ₦${data.minElectricAmount}`);
  }
  if (amount > data.maxElectricAmount) {
    return purchaseFailed(c, `Maximum amount is ₦${data.maxElectricAmount}`);
  }
  const refused = purchaseRefusal(state, user, body, { wrongPin: 'Incorrect transaction PIN' });
  // Sent through `purchaseFailed` so that the PIN refusal has the same prefix as the route's other
  // purchase refusals and still carries the flag.
  if (refused) return purchaseFailed(c, refused, PIN_REFUSED);
  const type = meter.meter_type === 'prepaid' ? 'Prepaid' : 'Postpaid';
  const txn = state.charge(user, amount, {
    description: `${disco.disco} ${type} for meter ${meter.meter_number}`,
    phone_number: meter.meter_number,
    network: disco.code,
    source: 'electricity',
  });
  if (!txn) return purchaseFailed(c, 'Insufficient wallet balance');
  // postpaid payments settle the bill; only prepaid meters get a token to load
  const token = meter.meter_type === 'prepaid' ? { token: newToken() } : {};
  // the history keeps what was vended, as a vending service does: a receipt lost is not a token lost
  Object.assign(txn, token);
  // `token` is empty for a postpaid meter, so its receipt has no token field. Units are the amount
  // divided by 209.5 to one decimal: 1500 gives "7.2 kWh".
  return success(
    c,
    {
      receipt_data: {
        ...receiptDateTime(),
        transaction_ref: txn.reference,
        service: `${disco.disco} ${type}`,
        amount,
        beneficiary: meter.meter_number,
        customer_name: meter.meter_name ?? '',
        meter_type: meter.meter_type.toUpperCase(),
        ...token,
        units: `${(amount / 209.5).toFixed(1)} kWh`,
        charges: '0.00',
        status: 'success',
        site_name: SITE_NAME,
      },
    },
    `${disco.disco} ${type.toLowerCase()} purchase successful`,
  );
}

/**
 * Both halves read the same seed through `cableElectricData`, and their paths do not overlap, so
 * the order of these two calls does not matter.
 */
export function registerCableElectric(app: Hono, state: SandboxState) {
  registerCable(app, state);
  registerElectric(app, state);
}
