import type { Context, Hono } from 'hono';

import { appFailure, jsonBody, success } from '../http';
import {
  seedActivity,
  seedNotifications,
  virtualAccountsFor,
  type SandboxNotification,
} from '../seed/dashboard';
import { actingUser } from '../session';
import { balanceText, type SandboxState, type SandboxUser } from '../state';

type DashboardState = {
  notifications: Map<number, SandboxNotification[]>;
  seeded: Set<number>;
};

/**
 * This module's state. Every user gets a seeded past the first time any request after sign-in
 * reaches the services, so later purchases land on top of it and the balances stay consistent.
 */
export function dashboardState(state: SandboxState): DashboardState {
  const data = state.feature<DashboardState>('dashboard', () => ({
    notifications: new Map(),
    seeded: new Set(),
  }));
  for (const user of state.users) {
    if (data.seeded.has(user.id)) continue;
    data.seeded.add(user.id);
    // the seeded past ends where the oldest movement already recorded began
    const moves = state.walletMovements(user.id);
    const oldest = moves.at(-1);
    const past = seedActivity(user.id, oldest ? Number(oldest.previous_balance) : user.balance);
    state.history(user.id).push(...past.transactions);
    moves.push(...past.movements);
    data.notifications.set(user.id, seedNotifications(user.id));
  }
  return data;
}

/** A whole number from a JSON number or a text of digits; the fallback otherwise. */
function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

/** One page of a newest-first list, as the history endpoints send it. */
function page<T>(list: T[], body: Record<string, unknown>) {
  const limit = Math.min(100, Math.max(1, wholeNumber(body.limit, 10)));
  const current = Math.max(1, wholeNumber(body.page, 1));
  const start = (current - 1) * limit;
  return { items: list.slice(start, start + limit), total: list.length, page: current, limit };
}

type Handler = (
  c: Context,
  user: SandboxUser,
  body: Record<string, unknown>,
) => Response | Promise<Response>;

export function registerDashboard(app: Hono, state: SandboxState) {
  // runs before every route registered after this module (the purchases among them)
  app.use('*', async (_c, next) => {
    dashboardState(state);
    await next();
  });

  const userPost = (path: string, handle: Handler) =>
    app.post(path, async (c) => {
      const body = await jsonBody(c);
      if (!body) return appFailure(c, 'Invalid request', 400);
      return handle(c, actingUser(c), body);
    });

  userPost('/app/get_balance.php', (c, user) => success(c, { balance: balanceText(user.balance) }));

  userPost('/app/get_virtual_accounts.php', (c, user) =>
    success(c, { virtual_accounts: virtualAccountsFor(user) }),
  );

  userPost('/app/get_transactions.php', (c, user, body) => {
    const { items, ...paging } = page(state.history(user.id), body);
    return success(c, { transactions: items, ...paging });
  });

  userPost('/app/get_notifications.php', (c, user) =>
    success(c, { notifications: dashboardState(state).notifications.get(user.id) ?? [] }),
  );

  userPost('/app/mark_notifications_read.php', (c, user) => {
    const list = dashboardState(state).notifications.get(user.id) ?? [];
    const updated = list.filter((n) => n.is_read === 0).length;
    list.forEach((n) => (n.is_read = 1));
    return success(c, { updated }, 'All notifications marked as read');
  });

  userPost('/app/get_user_details.php', (c, user) => success(c, { user: state.publicUser(user) }));

  userPost('/app/get_credit_debit.php', (c, user, body) => {
    const { items, ...paging } = page(state.walletMovements(user.id), body);
    return success(c, { transactions: items, ...paging });
  });
}
