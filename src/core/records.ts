import * as z from 'zod/mini';

import { optionalNumber, recordOf, sentTextOrNull, textField, textOr } from './recordFields';

/** The user as the application service describes it; keys the app does not read are kept. */
export type UserRecord = {
  id?: number | string;
  username?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  phone_number?: string;
  role?: string;
  status?: string;
  created_at?: string;
  api_key?: string;
  profile_image_url?: string;
  [key: string]: unknown;
};

/** A virtual account, one the user pays into to fund the wallet, as the service sends it. */
export type VirtualAccount = { bank_name?: string; account_number?: string; account_name?: string };

/** A virtual account as the cards show it. */
export const fundingAccount = recordOf({
  bank_name: textOr('Bank'),
  account_number: textOr('N/A'),
  account_name: textOr('N/A'),
});

export type FundingAccount = z.output<typeof fundingAccount>;

/** Accounts handed from screen to screen or kept in the store: anything but a list reads as none. */
export const fundingAccounts = z.catch(z.array(fundingAccount), []);

/**
 * One purchase of the history. The fields the screens read are typed; every other field is kept
 * as sent, for the details screen and for buying it again. An entry without a reference or a
 * description has none (a search reads neither; without a reference it equals any other without
 * one); one without an amount, or with one that does not parse, shows none on its details.
 */
export const transactionRecord = recordOf({
  reference: textField,
  description: textField,
  amount: optionalNumber,
  status: textOr(''),
  created_at: textField,
  phone_number: textOr(''),
  network: textOr(''),
});

export type TransactionRecord = z.output<typeof transactionRecord>;

/** A message from the service to the user. */
export const userNotification = recordOf({
  title: textOr('Notification'),
  content: textOr(''),
  // only the JSON number 0 marks an unread notification; anything else (the text "0" too) is read
  is_read: z.catch(z.literal([0, 1]), 1),
});

export type UserNotification = z.output<typeof userNotification>;

/** Notifications handed from screen to screen: anything but a list reads as none. */
export const notificationList = z.catch(z.array(userNotification), []);

export const isUnread = (notification: UserNotification) => notification.is_read === 0;

export const countUnread = (list: readonly UserNotification[]) => list.filter(isUnread).length;

/** The names the dashboard greets with, each a text as sent or none. */
export const userNames = z.object({
  first_name: sentTextOrNull,
  last_name: sentTextOrNull,
  profile_image_url: sentTextOrNull,
});

export type UserNames = z.output<typeof userNames>;

/** A record as a service sent it, or as the app read it: what one screen hands another. */
export type SentRecord = Record<string, unknown>;

/** A notification as the dashboard hands it over. */
export type NotificationRecord = SentRecord;

export type ReceiptData = SentRecord;

/** The argument map of "/dashboard". */
export type DashboardArgs = {
  user_id?: string;
  user?: UserRecord;
  virtual_accounts?: VirtualAccount[];
};
