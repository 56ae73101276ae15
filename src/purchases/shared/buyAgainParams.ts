// The params a purchase route takes to repeat an earlier purchase: the routes name them, and the
// "Buy again" code names the routes, so they sit apart from both.

/**
 * What a purchase screen fills in to repeat an earlier purchase. Every value is a hint read from
 * a receipt or a history entry: '' where it was not found. Names (network, provider, plan) are
 * matched against what the screen is offered now, so a plan that is gone is simply not found.
 */
export type AirtimeAgain = { service: 'airtime'; network: string; amount: string; number: string };
export type DataAgain = {
  service: 'data';
  network: string;
  planType: string;
  plan: string;
  number: string;
};
export type CableAgain = { service: 'cable'; provider: string; plan: string; number: string };
export type ElectricityAgain = {
  service: 'electricity';
  provider: string;
  meterType: string;
  number: string;
  amount: string;
};
export type ExamAgain = { service: 'exam'; exam: string; plan: string; quantity: string };
export type SmsAgain = { service: 'sms'; sender: string };

export type BuyAgain =
  AirtimeAgain | DataAgain | CableAgain | ElectricityAgain | ExamAgain | SmsAgain;

export type BuyAgainService = BuyAgain['service'];
export type BuyAgainOf<S extends BuyAgainService> = Extract<BuyAgain, { service: S }>;
