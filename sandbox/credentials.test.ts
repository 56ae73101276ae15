/** @jest-environment node */
import { createSandbox } from './app';
import { hashSecret, secretMatches } from './credentials';

// The services keep passwords and PINs as salted hashes only: a copy of their records holds no
// secret, and the seed users still sign in with the README's.

const NGOZI = { username: 'ngozi', password: 'Enugu2025x', pin: '2468' };

/**
 * Goes through the sign-up endpoint, so the record returned is one the service built from a
 * request, read from the same sandbox that answered it.
 */
async function register() {
  const sandbox = createSandbox();
  const response = await sandbox.app.fetch(
    new Request('http://127.0.0.1:8787/app/signup.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ...NGOZI,
        first_name: 'Ngozi',
        last_name: 'Eze',
        email: 'ngozi@example.ng',
        phone: '08020000000',
        confirm_password: NGOZI.password,
        terms: true,
      }),
    }),
  );
  expect(response.status).toBe(200);
  return sandbox.state().userByName(NGOZI.username)!;
}

describe('kept secrets', () => {
  it.each([
    ['Adaeze', 'Talvoro2024', '1234'],
    ['Tunde', 'Lagos2025', '4321'],
    ['a registered user', NGOZI.password, NGOZI.pin],
  ])(
    "%s's record holds hashes that take the secrets and nothing else",
    async (who, password, pin) => {
      // The row's label picks the path, so the text in the table and this string must stay equal.
      // The other labels are used as usernames.
      const user =
        who === 'a registered user' ? await register() : createSandbox().state().userByName(who)!;
      const record = JSON.stringify(user);
      expect(record).not.toContain(password);
      // Matched with its quotes, as a whole JSON value: four bare digits such as 1234 could turn
      // up by chance inside a hex hash.
      expect(record).not.toMatch(new RegExp(`"${pin}"`));
      // 32 hex digits are the 16 salt bytes and 64 are the 32 hash bytes, so a change to either
      // size must be made here too.
      expect(user.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
      // Every password in the table has a capital, so lower-casing gives a wrong one: Talvoro2024
      // becomes talvoro2024.
      expect([
        secretMatches(user.passwordHash, password),
        secretMatches(user.pinHash, pin),
        secretMatches(user.passwordHash, password.toLowerCase()),
        secretMatches(user.pinHash, '0000'),
      ]).toEqual([true, true, false, false]);
    },
  );

  it('salts each hash: the same secret hashes differently, and each takes it', () => {
    const [one, two] = [hashSecret('1234'), hashSecret('1234')];
    expect(one).not.toBe(two);
    expect([secretMatches(one, '1234'), secretMatches(two, '1234')]).toEqual([true, true]);
  });
});
