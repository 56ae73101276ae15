import type { Context, Hono } from 'hono';

import { apiFailure, jsonBody, purchaseRefusal, str, success, type PurchaseTexts } from '../http';
import {
  AIRTIME_DATA_SITE_NAME,
  AIRTIME_LIMITS,
  seedDataPlans,
  type DataPlanSeed,
} from '../seed/airtimeData';
import { actingUser } from '../session';
import type { SandboxState } from '../state';

const BASE = '/app/purchases';
const NETWORKS = ['MTN', 'AIRTEL', 'GLO', '9MOBILE'];
const PHONE = /^\d{11}$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14 Mar 2025" and "01:45 PM", as the service writes them on receipts. */
function receiptDateTime(now = new Date()): { date: string; time: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${p(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    time: `${p(now.getHours() % 12 || 12)}:${p(now.getMinutes())} ${now.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

const naira = (n: number) => `₦${Number.isInteger(n) ? n : n.toFixed(2)}`;

/** a fingerprint purchase pays with the token issued at sign-in and kept by the device */
const REFUSALS: PurchaseTexts = {
  wrongPin: 'Invalid transaction PIN',
  wrongToken: 'Fingerprint not recognised. Please use your PIN.',
};

function receipt(reference: string, service: string, amount: number, beneficiary: string) {
  return {
    transaction_ref: reference,
    service,
    status: 'success',
    ...receiptDateTime(),
    amount,
    beneficiary,
    site_name: AIRTIME_DATA_SITE_NAME,
  };
}

export function registerAirtimeData(app: Hono, state: SandboxState) {
  const plans = () => state.feature('dataPlans', seedDataPlans);

  const purchaser = async (c: Context) => {
    const body = await jsonBody(c);
    if (!body) return { error: apiFailure(c, 'Invalid request', 400) };
    const user = actingUser(c);
    const network = str(body.network).toUpperCase();
    if (!NETWORKS.includes(network)) return { error: apiFailure(c, 'Invalid network selected') };
    const phone = str(body.phone_number);
    if (!PHONE.test(phone)) return { error: apiFailure(c, 'Phone number must be 11 digits') };
    return { body, user, network, phone };
  };

  app.post(`${BASE}/buy-airtime.php`, async (c) => {
    const p = await purchaser(c);
    if ('error' in p) return p.error;
    const amountText = str(p.body.amount);
    const amount = /^\d{1,6}$/.test(amountText) ? Number(amountText) : NaN;
    if (!(amount >= AIRTIME_LIMITS.min && amount <= AIRTIME_LIMITS.max)) {
      return apiFailure(
        c,
        `Amount must be between ${naira(AIRTIME_LIMITS.min)} and ${naira(AIRTIME_LIMITS.max)}`,
      );
    }
    const refused = purchaseRefusal(state, p.user, p.body, REFUSALS);
    if (refused) return apiFailure(c, refused);
    const service = `${p.network} Airtime VTU ${naira(amount)}`;
    const txn = state.charge(p.user, amount, {
      description: `${service} to ${p.phone}`,
      phone_number: p.phone,
      network: p.network,
      source: 'airtime',
    });
    if (!txn) return apiFailure(c, 'Insufficient wallet balance');
    return success(
      c,
      { receipt_data: receipt(txn.reference, service, amount, p.phone) },
      `${naira(amount)} ${p.network} airtime sent to ${p.phone} successfully`,
    );
  });

  app.get(`${BASE}/fetch_data_plans.php`, (c) => {
    const network = (c.req.query('network') ?? '').toUpperCase();
    const byType = plans()[network];
    if (!byType) return apiFailure(c, 'Invalid network selected');
    const list = byType[(c.req.query('plan_type') ?? '').toUpperCase()];
    if (!list) return apiFailure(c, 'Invalid plan type selected');
    return success(c, { plans: list });
  });

  app.post(`${BASE}/buy-data.php`, async (c) => {
    const p = await purchaser(c);
    if ('error' in p) return p.error;
    const planType = str(p.body.plan_type).toUpperCase();
    const chosen: DataPlanSeed | undefined = plans()[p.network]?.[planType]?.find(
      (plan) => String(plan.plan_id) === str(p.body.plan_id),
    );
    if (!chosen) return apiFailure(c, 'Invalid plan selected');
    const refused = purchaseRefusal(state, p.user, p.body, REFUSALS);
    if (refused) return apiFailure(c, refused);
    const validity = chosen.validity ? ` - ${chosen.validity}` : '';
    const service = `${p.network} ${planType} ${chosen.plan_name}${validity}`;
    const txn = state.charge(p.user, chosen.price, {
      description: `${service} to ${p.phone}`,
      phone_number: p.phone,
      network: p.network,
      source: 'data',
    });
    if (!txn) return apiFailure(c, 'Insufficient wallet balance');
    return success(
      c,
      {
        receipt_data: {
          ...receipt(txn.reference, service, chosen.price, p.phone),
          plan_name: chosen.plan_name,
        },
      },
      `${p.network} ${chosen.plan_name} data sent to ${p.phone} successfully`,
    );
  });
}
