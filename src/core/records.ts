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

export type VirtualAccount = { bank_name?: string; account_number?: string; account_name?: string };

export type TransactionRecord = {
  reference?: string;
  description?: string;
  amount?: string | number;
  status?: string;
  created_at?: string;
  phone_number?: string;
  network?: string;
  [key: string]: unknown;
};

export type NotificationRecord = {
  title?: string;
  content?: string;
  is_read?: unknown;
  [key: string]: unknown;
};

export type ReceiptData = Record<string, unknown>;

/** The argument map of "/dashboard". */
export type DashboardArgs = {
  user_id?: string;
  user?: UserRecord;
  virtual_accounts?: VirtualAccount[];
};
