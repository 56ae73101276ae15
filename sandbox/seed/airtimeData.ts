/** The vending site's name as it appears on airtime and data receipts. */
export const AIRTIME_DATA_SITE_NAME = 'Talvoro';

/**
 * Both bounds are plain numbers, unlike some prices in the cable seed, so they compare directly
 * with a numeric amount.
 */
export const AIRTIME_LIMITS = { min: 50, max: 5000 };

export type DataPlanSeed = {
  plan_id: number;
  plan_name: string;
  price: number;
  validity?: string;
};

type PlanTable = Record<string, Record<string, DataPlanSeed[]>>;

/**
 * Shared counter behind plan(): each call takes the current number and moves it on, so an id
 * depends on how many plans were built before it in the same run.
 */
let nextPlanId = 1;
/**
 * When validity is missing or empty, the key is left out instead of being set to undefined, so
 * MTN's 10GB SME plan has just plan_id, plan_name and price.
 */
const plan = (plan_name: string, price: number, validity?: string): DataPlanSeed => ({
  plan_id: nextPlanId++,
  plan_name,
  price,
  ...(validity ? { validity } : {}),
});

/** Data bundles per network and plan type, priced as Nigerian resellers list them. */
export const seedDataPlans = (): PlanTable => {
  // Starting again at 1 gives the same ids on each call. Literals are evaluated from top to
  // bottom, so MTN SME gets 1 to 6, MTN GIFTING 7 to 10, MTN CG 11 to 13 and the last 9MOBILE plan
  // 40; a plan inserted in the middle shifts the ids after it.
  nextPlanId = 1;
  return {
    MTN: {
      SME: [
        plan('500MB', 145, '30 Days'),
        plan('1GB', 280, '30 Days'),
        plan('2GB', 560, '30 Days'),
        plan('3GB', 840, '30 Days'),
        plan('5GB', 1400, '30 Days'),
        plan('10GB', 2800),
      ],
      GIFTING: [
        plan('1GB + 1.5 mins', 500, '1 Day'),
        plan('2.5GB', 900, '2 Days'),
        plan('3.5GB', 1500, '7 Days'),
        plan('7GB', 3500, '30 Days'),
      ],
      CG: [plan('1GB', 290, '30 Days'), plan('2GB', 580), plan('5GB', 1450, '30 Days')],
    },
    AIRTEL: {
      SME: [plan('300MB', 110, '7 Days'), plan('1GB', 300, '7 Days'), plan('2GB', 600, '30 Days')],
      GIFTING: [
        plan('1.5GB', 1000, '7 Days'),
        plan('3GB', 1500, '30 Days'),
        plan('10GB', 4000, '30 Days'),
      ],
      CG: [plan('500MB', 150), plan('1GB', 285, '30 Days'), plan('5GB', 1425, '30 Days')],
    },
    GLO: {
      SME: [plan('750MB', 190, '14 Days'), plan('1.5GB', 380), plan('3.9GB', 950, '30 Days')],
      GIFTING: [
        plan('1.1GB', 500, '14 Days'),
        plan('2.9GB', 1000, '30 Days'),
        plan('10GB', 3000, '30 Days'),
      ],
      CG: [plan('1GB', 270, '30 Days'), plan('2GB', 540, '30 Days'), plan('3GB', 810)],
    },
    '9MOBILE': {
      SME: [plan('500MB', 130, '30 Days'), plan('1GB', 250), plan('2GB', 500, '30 Days')],
      GIFTING: [
        plan('1.5GB', 1000, '30 Days'),
        plan('4.5GB', 2000, '30 Days'),
        plan('11GB', 4000, '30 Days'),
      ],
      CG: [plan('1GB', 260, '30 Days'), plan('1.5GB', 390), plan('3GB', 780, '30 Days')],
    },
  };
};
