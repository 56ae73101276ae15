/*
 * Builds the demo data of a user's dashboard: funding accounts, a purchase history with its wallet
 * movements, and notifications. The fixed lists give times as days back plus a clock time, and
 * dateAt and serviceTime turn them into timestamps relative to `now`, so the data keeps its age
 * whenever it is seeded. seedActivity walks a user's events from newest to oldest while carrying
 * the balance back in time; seedNotifications picks a list by user id and numbers it. Nothing is
 * remembered between calls, and the order of the lists matters because nothing here sorts them.
 */
import { serviceTime, type SandboxTransaction, type WalletMovement } from '../state';

export type SandboxVirtualAccount = {
  bank_name: string;
  account_number: string;
  account_name: string;
};

export type SandboxNotification = {
  id: number;
  title: string;
  content: string;
  /** 0 while unread, 1 once read */
  is_read: number;
  created_at: string;
};

/**
 * One purchase as written in the seed lists. It ends up as a history record and, unless it failed,
 * also as a wallet debit. `amount` is a positive number of naira; the direction comes from `kind`.
 * Without a `status` it counts as a success.
 */
type Purchase = {
  kind: 'purchase';
  daysAgo: number;
  at: string;
  description: string;
  amount: number;
  phone_number?: string;
  network?: string;
  /** a failed purchase never reached the wallet */
  status?: 'success' | 'failed' | 'pending';
  /** what was vended, kept on the record: a prepaid token, exam PINs */
  token?: string;
  pins?: string[];
};

/**
 * Money coming into the wallet. It becomes a credit movement only and does not appear in the
 * purchase history; `source` is copied to the movement as it stands.
 */
type Funding = {
  kind: 'credit';
  daysAgo: number;
  at: string;
  description: string;
  amount: number;
  source: string;
};

/**
 * `kind` tells the two apart, so seedActivity can read `source` only on a credit and `status`,
 * `token` or `pins` only on a purchase.
 */
type SeedEvent = Purchase | Funding;

/**
 * The order counts: users other than 1001 get the first two entries, and an entry's position also
 * goes into the account number. A three-digit prefix plus seven computed digits gives ten digits.
 */
const FUNDING_BANKS = [
  { bank_name: 'Wema Bank', prefix: '782' },
  { bank_name: 'Moniepoint Microfinance Bank', prefix: '650' },
  { bank_name: 'Sterling Bank', prefix: '851' },
];

/** The funding accounts of a user: the demo user has three, everyone else two. */
export function virtualAccountsFor(user: {
  id: number;
  first_name: string;
  last_name: string;
  username: string;
}): SandboxVirtualAccount[] {
  // With both names empty the trim leaves an empty text, and the username stands in for it.
  const name = `${user.first_name} ${user.last_name}`.trim() || user.username;
  const banks = user.id === 1001 ? FUNDING_BANKS : FUNDING_BANKS.slice(0, 2);
  // The number is derived from the user id and the bank's position, so the same user gets the same
  // accounts on every call. For user 1001 the first is 1001 * 7919 = 7926919, giving 7827926919,
  // and the second adds 104729, giving 6508031648. The remainder keeps the computed part within
  // seven digits and the padding restores leading zeros: id 1263 gives 10001697, which becomes
  // 0001697.
  return banks.map((bank, i) => ({
    bank_name: bank.bank_name,
    account_number:
      bank.prefix + String((user.id * 7919 + i * 104729) % 10_000_000).padStart(7, '0'),
    account_name: `Talvoro-${name}`,
  }));
}

// Oldest first; amounts in naira.
const ADAEZE_EVENTS: SeedEvent[] = [
  {
    kind: 'credit',
    daysAgo: 92,
    at: '08:14',
    description: 'Wallet funding via Wema Bank transfer',
    amount: 20000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 91,
    at: '10:05',
    description: 'MTN Airtime Purchase',
    amount: 1000,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 89,
    at: '19:42',
    description: 'DStv Compact Subscription - 7023456781',
    amount: 12500,
  },
  {
    kind: 'purchase',
    daysAgo: 86,
    at: '07:30',
    description: 'MTN 2GB Monthly Data (SME)',
    amount: 1500,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 84,
    at: '13:11',
    description: 'IKEDC Prepaid Electricity - 45031234567',
    amount: 5000,
    token: '4817-2093-5561-0742-3398',
  },
  {
    kind: 'credit',
    daysAgo: 80,
    at: '09:02',
    description: 'Wallet funding via Moniepoint transfer',
    amount: 15000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 79,
    at: '16:25',
    description: 'Airtel Airtime Purchase',
    amount: 500,
    phone_number: '08021987654',
    network: 'AIRTEL',
  },
  {
    kind: 'purchase',
    daysAgo: 76,
    at: '11:48',
    description: 'WAEC Result Checker PIN x2',
    amount: 7000,
    pins: ['3904-7712-0586', '6128-0453-9971'],
  },
  {
    kind: 'purchase',
    daysAgo: 73,
    at: '20:03',
    description: 'GLO 5.8GB Monthly Data',
    amount: 2000,
    phone_number: '08051122334',
    network: 'GLO',
    status: 'failed',
  },
  {
    kind: 'purchase',
    daysAgo: 73,
    at: '20:06',
    description: 'GLO 5.8GB Monthly Data',
    amount: 2000,
    phone_number: '08051122334',
    network: 'GLO',
  },
  {
    kind: 'purchase',
    daysAgo: 70,
    at: '08:57',
    description: 'GOtv Max Subscription - 2041567890',
    amount: 8500,
  },
  {
    kind: 'credit',
    daysAgo: 66,
    at: '12:20',
    description: 'Referral bonus',
    amount: 200,
    source: 'bonus',
  },
  {
    kind: 'purchase',
    daysAgo: 65,
    at: '14:36',
    description: 'Bulk SMS - 48 recipients',
    amount: 240,
  },
  {
    kind: 'purchase',
    daysAgo: 61,
    at: '18:10',
    description: '9MOBILE Airtime Purchase',
    amount: 1000,
    phone_number: '08091234560',
    network: '9MOBILE',
  },
  {
    kind: 'credit',
    daysAgo: 58,
    at: '10:44',
    description: 'Wallet funding via Sterling Bank transfer',
    amount: 30000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 57,
    at: '09:15',
    description: 'EKEDC Prepaid Electricity - 04278901234',
    amount: 10000,
    token: '0615-8842-3307-9154-2268',
  },
  {
    kind: 'purchase',
    daysAgo: 53,
    at: '21:30',
    description: 'MTN 10GB Monthly Data (SME)',
    amount: 4500,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 49,
    at: '07:52',
    description: 'NECO Result Token x1',
    amount: 1200,
    pins: ['7450-3198-2265'],
  },
  {
    kind: 'purchase',
    daysAgo: 45,
    at: '15:05',
    description: 'StarTimes Basic Subscription - 01234567891',
    amount: 4000,
  },
  {
    kind: 'purchase',
    daysAgo: 41,
    at: '12:40',
    description: 'Airtel 1.5GB 30 Days',
    amount: 1200,
    phone_number: '08021987654',
    network: 'AIRTEL',
  },
  {
    kind: 'credit',
    daysAgo: 37,
    at: '08:31',
    description: 'Wallet funding via Wema Bank transfer',
    amount: 25000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 36,
    at: '19:18',
    description: 'DStv Compact Subscription - 7023456781',
    amount: 12500,
  },
  {
    kind: 'purchase',
    daysAgo: 33,
    at: '10:27',
    description: 'MTN Airtime Purchase',
    amount: 2000,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 29,
    at: '17:45',
    description: 'IKEDC Prepaid Electricity - 45031234567',
    amount: 7500,
    token: '2290-6471-8035-1146-5720',
  },
  {
    kind: 'purchase',
    daysAgo: 25,
    at: '13:02',
    description: 'GLO Airtime Purchase',
    amount: 500,
    phone_number: '08051122334',
    network: 'GLO',
  },
  {
    kind: 'credit',
    daysAgo: 21,
    at: '09:09',
    description: 'Wallet funding via Moniepoint transfer',
    amount: 20000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 20,
    at: '20:51',
    description: 'Bulk SMS - 120 recipients',
    amount: 600,
  },
  {
    kind: 'purchase',
    daysAgo: 17,
    at: '08:05',
    description: 'MTN 2GB Monthly Data (SME)',
    amount: 1500,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 14,
    at: '11:33',
    description: 'WAEC Result Checker PIN x1',
    amount: 3500,
    pins: ['5083-2617-4409'],
  },
  {
    kind: 'purchase',
    daysAgo: 11,
    at: '16:14',
    description: 'Airtel Airtime Purchase',
    amount: 1000,
    phone_number: '08021987654',
    network: 'AIRTEL',
    status: 'failed',
  },
  {
    kind: 'purchase',
    daysAgo: 9,
    at: '18:47',
    description: 'GOtv Max Subscription - 2041567890',
    amount: 8500,
  },
  {
    kind: 'credit',
    daysAgo: 6,
    at: '10:00',
    description: 'Wallet funding via Wema Bank transfer',
    amount: 15000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 5,
    at: '07:41',
    description: 'EKEDC Prepaid Electricity - 04278901234',
    amount: 5000,
    status: 'pending',
  },
  {
    kind: 'purchase',
    daysAgo: 3,
    at: '14:22',
    description: 'MTN Airtime Purchase',
    amount: 1500,
    phone_number: '08031234567',
    network: 'MTN',
  },
  {
    kind: 'purchase',
    daysAgo: 1,
    at: '09:38',
    description: 'Airtel 3GB 30 Days',
    amount: 2000,
    phone_number: '08021987654',
    network: 'AIRTEL',
  },
];

/**
 * Also oldest first, which seedActivity relies on when it reverses the list. With a closing
 * balance of 3200.50 these four events lead back to 1100.50 before the first funding.
 */
const TUNDE_EVENTS: SeedEvent[] = [
  {
    kind: 'credit',
    daysAgo: 20,
    at: '09:30',
    description: 'Wallet funding via Wema Bank transfer',
    amount: 8000,
    source: 'bank_transfer',
  },
  {
    kind: 'purchase',
    daysAgo: 18,
    at: '12:12',
    description: 'GLO Airtime Purchase',
    amount: 1000,
    phone_number: '08059876543',
    network: 'GLO',
  },
  {
    kind: 'purchase',
    daysAgo: 12,
    at: '19:05',
    description: 'GOtv Jinja Subscription - 2049876543',
    amount: 3900,
  },
  {
    kind: 'purchase',
    daysAgo: 4,
    at: '08:40',
    description: 'GLO 2.6GB Monthly Data',
    amount: 1000,
    phone_number: '08059876543',
    network: 'GLO',
  },
];

/**
 * A user id that is missing here gets an empty history and no movements.
 */
const EVENTS_BY_USER = new Map<number, SeedEvent[]>([
  [1001, ADAEZE_EVENTS],
  [1002, TUNDE_EVENTS],
]);

/**
 * Turns "so many days ago at hh:mm" into a date, with day and hour both taken in the time zone of
 * the running process.
 */
function dateAt(now: Date, daysAgo: number, at: string): Date {
  const [h, m] = at.split(':').map(Number);
  // Works on a copy, because setDate and setHours change the date in place; otherwise each event
  // would shift the `now` that the next one counts from.
  const d = new Date(now);
  // A day of zero or below rolls into the month before: on 5 March, nine days ago is day -4, which
  // is 24 February outside a leap year.
  d.setDate(d.getDate() - daysAgo);
  d.setHours(h, m, 0, 0);
  return d;
}

/**
 * The sequence number at the end keeps references apart even when two events fall in the same
 * minute. It is padded to two digits and simply grows longer from 100 on.
 */
function referenceFor(prefix: string, date: Date, seq: number): string {
  // Keeps the digits of the timestamp, drops the first two and takes the next ten. A text such as
  // 2025-01-02 17:40:12 would give 2501021740, and with TLV and sequence 7 the reference
  // TLV250102174007.
  const stamp = serviceTime(date).replace(/\D/g, '').slice(2, 12);
  return `${prefix}${stamp}${String(seq).padStart(2, '0')}`;
}

/**
 * A believable past for a seeded user, newest first: every purchase in the history and, unless it
 * failed, as a wallet debit; fundings as credits. The balances run backwards from `balance`, the
 * user's balance when the seed is laid down.
 */
export function seedActivity(
  userId: number,
  balance: number,
  now = new Date(),
): { transactions: SandboxTransaction[]; movements: WalletMovement[] } {
  // The spread copies the list before reverse, which works in place; without it every second call
  // would see the shared seed list in the wrong order.
  const events = [...(EVENTS_BY_USER.get(userId) ?? [])].reverse();
  const transactions: SandboxTransaction[] = [];
  const movements: WalletMovement[] = [];
  // The balance right after the event being handled. It starts at the closing balance and moves
  // towards the past, so changing one amount shifts the balances of all earlier events and leaves
  // the later ones alone.
  let after = balance;
  events.forEach((event, i) => {
    const date = dateAt(now, event.daysAgo, event.at);
    const created_at = serviceTime(date);
    // Counts down as the walk goes back, so the oldest event gets 1 and the newest the highest
    // number: 35 down to 1 for user 1001.
    const seq = events.length - i;
    if (event.kind === 'credit') {
      // Going back over a credit takes the money out again: for user 1001 with 25000 at the end,
      // the 15000 funding six days ago runs from 18500.00 to 33500.00. Nothing stops this going
      // below zero. That history dips to 1000.00 after the 9MOBILE airtime, so a later funding
      // raised by more than 1000 would turn that balance negative.
      const before = after - event.amount;
      movements.push({
        type: 'credit',
        amount: event.amount.toFixed(2),
        description: event.description,
        status: 'success',
        reference: referenceFor('CR', date, seq),
        previous_balance: before.toFixed(2),
        new_balance: after.toFixed(2),
        source: event.source,
        created_at,
      });
      after = before;
      return;
    }
    // A pending purchase carries on below and is debited like a successful one, with the pending
    // status on both its record and its movement.
    const status = event.status ?? 'success';
    const reference = referenceFor('TLV', date, seq);
    // Phone number and network become empty texts when the event has none, whereas `token` and
    // `pins` are left off the record altogether. The `pins` list is the seed's own array, not a
    // copy, so changing it in place would also change later seeds.
    transactions.push({
      reference,
      description: event.description,
      amount: event.amount.toFixed(2),
      status,
      created_at,
      phone_number: event.phone_number ?? '',
      network: event.network ?? '',
      ...(event.token ? { token: event.token } : {}),
      ...(event.pins ? { pins: event.pins } : {}),
    });
    // Leaves `after` untouched, so the balances on either side still join up. Of the two GLO data
    // purchases 73 days ago, the failed one at 20:03 stays in the history and only the one at
    // 20:06 is debited.
    if (status === 'failed') return;
    // Going back over a debit puts the money back: the newest purchase of user 1001, 2000 with
    // 25000 left, had 27000.00 before it. The movement shares its reference with the history
    // record, which ties the two together.
    const before = after + event.amount;
    movements.push({
      type: 'debit',
      amount: event.amount.toFixed(2),
      description: event.description,
      status,
      reference,
      previous_balance: before.toFixed(2),
      new_balance: after.toFixed(2),
      source: 'wallet',
      created_at,
    });
    // The balance before this event is the balance after the next older one, so each movement's
    // previous balance equals the new balance of the one that follows it in the list.
    after = before;
  });
  return { transactions, movements };
}

/**
 * A notification as written in the lists below, which run newest first, the opposite of the event
 * lists.
 */
type NotificationSeed = {
  /**
   * Not used when `at` is "now".
   */
  daysAgo: number;
  /** "now": at the moment of seeding */
  at: string;
  title: string;
  content: string;
  read: boolean;
};

/**
 * Several entries echo events of the same user a few minutes later, with the amount written out by
 * hand: the 15000 funding six days ago at 10:00 is announced at 10:01. Change such an event and
 * its notification together.
 */
const ADAEZE_NOTIFICATIONS: NotificationSeed[] = [
  {
    daysAgo: 1,
    at: '08:00',
    title: 'Airtel Data Bonus',
    content: 'Buy any Airtel monthly bundle this week and get 10% extra data at no cost.',
    read: false,
  },
  {
    daysAgo: 2,
    at: '17:30',
    title: 'Scheduled Maintenance',
    content: 'EKEDC token vending will be briefly unavailable on Sunday from 1:00 AM to 3:00 AM.',
    read: false,
  },
  {
    daysAgo: 5,
    at: '07:45',
    title: 'Electricity Purchase Pending',
    content:
      'Your EKEDC token purchase of ₦5,000.00 is being processed. The token will appear in your history shortly.',
    read: false,
  },
  {
    daysAgo: 6,
    at: '10:01',
    title: 'Wallet Funded',
    content: 'Your wallet has been credited with ₦15,000.00 via Wema Bank transfer.',
    read: false,
  },
  {
    daysAgo: 11,
    at: '16:20',
    title: 'Purchase Failed',
    content:
      'Your Airtel airtime purchase of ₦1,000.00 could not be completed. Your wallet was not charged.',
    read: true,
  },
  {
    daysAgo: 21,
    at: '09:10',
    title: 'Wallet Funded',
    content: 'Your wallet has been credited with ₦20,000.00 via Moniepoint transfer.',
    read: true,
  },
  {
    daysAgo: 30,
    at: '12:00',
    title: 'Security Tip',
    content:
      'Talvoro staff will never ask for your password, PIN or OTP. Do not share them with anyone.',
    read: true,
  },
  {
    daysAgo: 44,
    at: '09:00',
    title: 'New: Bulk SMS',
    content: 'You can now send bulk SMS to up to 1,000 recipients straight from your wallet.',
    read: true,
  },
  {
    daysAgo: 66,
    at: '12:21',
    title: 'Referral Bonus',
    content:
      'A friend joined with your referral code ADAEZE24. ₦200.00 has been added to your wallet.',
    read: true,
  },
  {
    daysAgo: 80,
    at: '09:05',
    title: 'WAEC PINs Available',
    content: 'WAEC result checker PINs are back in stock. Buy them under Buy Exam Pins.',
    read: true,
  },
  {
    daysAgo: 92,
    at: '08:00',
    title: 'Welcome to Talvoro',
    content:
      'Fund your wallet through any of your virtual accounts to start buying airtime, data and more.',
    read: true,
  },
];

/**
 * The first entry follows the GLO data purchase of four days ago by one minute, and the welcome
 * comes half an hour before the first funding.
 */
const TUNDE_NOTIFICATIONS: NotificationSeed[] = [
  {
    daysAgo: 4,
    at: '08:41',
    title: 'Data Purchase Successful',
    content: 'Your GLO 2.6GB monthly bundle for 08059876543 is active.',
    read: false,
  },
  {
    daysAgo: 20,
    at: '09:00',
    title: 'Welcome to Talvoro',
    content:
      'Fund your wallet through any of your virtual accounts to start buying airtime, data and more.',
    read: true,
  },
];

/**
 * Given to every user other than 1001 and 1002. Using "now" instead of a clock time keeps the
 * welcome from being dated later today than the moment of seeding.
 */
const NEW_USER_NOTIFICATIONS: NotificationSeed[] = [
  {
    daysAgo: 0,
    at: 'now',
    title: 'Welcome to Talvoro',
    content:
      'Fund your wallet through any of your virtual accounts to start buying airtime, data and more.',
    read: false,
  },
];

/** The notifications of a user, newest first. */
export function seedNotifications(userId: number, now = new Date()): SandboxNotification[] {
  // Compares ids directly, so a further seeded user with notifications of its own needs a branch
  // here as well as an entry in EVENTS_BY_USER for its purchases.
  const seeds =
    userId === 1001
      ? ADAEZE_NOTIFICATIONS
      : userId === 1002
        ? TUNDE_NOTIFICATIONS
        : NEW_USER_NOTIFICATIONS;
  // Ids fall as the entries get older: user 1001 has eleven, numbered 100111 down to 100101, and
  // user 1002 has 100202 and 100201. More than 100 entries for one user would run into the ids of
  // the next. "now" skips dateAt, which can only read hh:mm and would make an invalid date of it.
  return seeds.map((n, i) => ({
    id: userId * 100 + seeds.length - i,
    title: n.title,
    content: n.content,
    is_read: n.read ? 1 : 0,
    created_at: serviceTime(n.at === 'now' ? now : dateAt(now, n.daysAgo, n.at)),
  }));
}
