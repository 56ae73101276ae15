/** One exam plan as the plan list sends it; `charges` is left out where the default applies. */
export type ExamPlan = {
  plan_id: number;
  exam_name: string;
  /** unit price in naira, as a numeric text */
  regular_price: string;
  charges?: number;
};

/** The examination bodies and their plans, in the order the plan list sends them. */
export const seedExamPlans = (): Record<string, ExamPlan[]> => ({
  WAEC: [
    { plan_id: 101, exam_name: 'WAEC Result Checker PIN', regular_price: '3500' },
    { plan_id: 102, exam_name: 'WAEC GCE Registration PIN', regular_price: '18500', charges: 100 },
  ],
  NECO: [
    { plan_id: 201, exam_name: 'NECO Result Token', regular_price: '1300' },
    { plan_id: 202, exam_name: 'NECO GCE Registration PIN', regular_price: '17200', charges: 100 },
  ],
  NABTEB: [
    { plan_id: 301, exam_name: 'NABTEB Result Checker PIN', regular_price: '1000', charges: 30 },
  ],
});

/** Service charge of an exam order when its plan names none; added once per order. */
export const DEFAULT_EXAM_CHARGES = 50;

/** Most PINs one exam order may generate. */
export const MAX_EXAM_QUANTITY = 50;

/** Charge per SMS recipient, in naira, as a numeric text (as the charge request sends it). */
export const SMS_CHARGE_PER_RECIPIENT = '3.50';

export const SMS_LIMITS = { recipients: 10000, sender: 11, message: 400 };

export const SITE_NAME = 'Talvoro';
