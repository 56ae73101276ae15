/*
 * Checks which stack a browser address opens for each outcome of the start-up check. Every row
 * pairs an address with a base screen and names the screen expected above it, or null when the
 * base must stand alone.
 */
import { stackForAddress, type BaseRoute, type RouteName } from './navigation';

/**
 * Carries params so that the comparison also proves the base reaches the stack with its data
 * intact.
 */
const SIGNED_IN: BaseRoute = {
  name: '/dashboard',
  params: { user_id: '7', user: { username: 'Adaeze' }, virtual_accounts: [] },
};
const RETURNING: BaseRoute = { name: '/login' };
const FIRST_VISIT: BaseRoute = { name: '/splash1' };

// what the start-up check decided, the address typed or reloaded, the screen opened over the base
const cases: [string, string, RouteName | null, BaseRoute][] = [
  ['signed in', '/transactions', '/transactions', SIGNED_IN],
  ['signed in', '/buy-airtime?network=MTN&amount=500', '/buy-airtime', SIGNED_IN],
  ['signed in', '/profile', 'ProfilePage', SIGNED_IN],
  ['signed in', '/receipt', null, SIGNED_IN],
  ['signed in', '/transaction', null, SIGNED_IN],
  ['signed in', '/notifications', null, SIGNED_IN],
  ['signed in', '/virtual-accounts', null, SIGNED_IN],
  ['signed in', '/dashboard', null, SIGNED_IN],
  ['signed in', '/login', null, SIGNED_IN],
  ['signed in', '/no-such-screen', null, SIGNED_IN],
  ['signed in', '/', null, SIGNED_IN],
  ['returning, signed out', '/transactions', null, RETURNING],
  ['returning, signed out', '/profile', null, RETURNING],
  ['returning, signed out', '/dashboard', null, RETURNING],
  ['returning, signed out', '/receipt', null, RETURNING],
  ['first visit', '/buy-airtime', null, FIRST_VISIT],
  ['first visit', '/dashboard', null, FIRST_VISIT],
  ['first visit', '/no-such-screen', null, FIRST_VISIT],
];

it.each(cases)('%s: %s opens %s over the check’s screen', (_, path, opened, base) => {
  // `/profile` resolves to `ProfilePage`, which may reopen, so a signed-in user gets two routes
  // and index 1; signed out, the same address leaves login alone at index 0. `/receipt` is a known
  // address too, but its screen needs params and stays closed. The airtime row shows its query
  // being dropped: the expected route has a name and no params.
  expect(stackForAddress(path, base)).toEqual(
    opened === null
      ? { index: 0, routes: [base] }
      : // the address never carries params: the screen opens as it does from the dashboard
        { index: 1, routes: [base, { name: opened }] },
  );
});
