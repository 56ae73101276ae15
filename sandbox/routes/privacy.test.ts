/*
 * Exercises the PIN change and profile picture services by handing requests straight to the
 * sandbox app's fetch, with no server listening. Each test starts from a new sandbox and a session
 * for user 1001. The helpers send requests, while the outbox and the user record in the sandbox's
 * state show what a request really did, beyond what its answer says.
 */
import { createSandbox, type Sandbox } from '../app';
import { secretMatches } from '../credentials';
import { OTP_LIFETIME_MS } from '../seed/privacy';

const BASE = 'http://127.0.0.1:8787';
let sandbox: Sandbox;
/** Adaeze's session, which every request carries unless it names another */
let adaeze: string;

/** Whether the service now takes that PIN; it keeps only the PIN's hash. */
const pinIs = (pin: string) => secretMatches(sandbox.state().userById(1001)!.pinHash, pin);

/**
 * Opens the session directly on the state, so no sign-in request is needed. The result is used as
 * the whole Cookie header.
 */
const sessionOf = (userId: number) =>
  sandbox.state().openSession(sandbox.state().userById(userId)!).session_cookie;

/**
 * Returns only the JSON body, without the HTTP status, so the PIN tests tell refusals apart by
 * their message.
 */
async function post(path: string, body: Record<string, unknown>, cookie = adaeze) {
  const headers = { 'Content-Type': 'application/json', Cookie: cookie };
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  return (await response.json()) as { status: string; message?: string };
}

/**
 * Leaving the cookie out passes undefined, which makes post fall back to adaeze.
 */
const sendOtp = (userId: unknown = '1001', cookie?: string) =>
  post('/api/privacy/send-pin-otp.php', { user_id: userId }, cookie);
const verify = (otp: string, action = 'verify', extra: Record<string, unknown> = {}) =>
  post('/api/privacy/verify-pin-otp.php', { user_id: '1001', otp, action, ...extra });
/**
 * The confirmation repeats the PIN unless a test gives a different one to provoke a mismatch.
 */
const update = (otp: string, pin = '5678', confirm = pin) =>
  verify(otp, 'update_pin', { new_pin: pin, confirm_pin: confirm });

/**
 * Reads the newest message in the outbox, so call it after sendOtp and before anything else is
 * delivered. With no message or no six-digit code in it, it throws and the test fails.
 */
function mailedOtp(): string {
  return /\b(\d{6})\b/.exec(sandbox.state().outbox.at(-1)!.text)![1];
}

// The order matters: the session must be opened on the sandbox just created, since sessionOf reads
// the current one.
beforeEach(() => {
  sandbox = createSandbox();
  adaeze = sessionOf(1001);
});

describe('PIN change service', () => {
  it('mails a 6-digit OTP, verifies it and changes the PIN once', async () => {
    expect(await sendOtp()).toMatchObject({ status: 'success' });
    const otp = mailedOtp();
    expect(sandbox.state().outbox.at(-1)!.to).toBe('adaeze.okafor@example.ng');
    // The code is right, but update_pin also needs an earlier successful verify.
    expect(await update(otp)).toMatchObject({ message: 'Please verify the OTP first' });
    expect(await verify(otp)).toMatchObject({ status: 'success' });
    // These two refusals do not use up the OTP, so the same code still works for the valid update
    // that follows.
    expect(await update(otp, '5678', '5679')).toMatchObject({ message: 'PINs do not match' });
    expect(await update(otp, '56a8')).toMatchObject({ message: 'PIN must be exactly 4 digits' });
    expect(await update(otp)).toMatchObject({ status: 'success' });
    expect([pinIs('5678'), pinIs('1234')]).toEqual([true, false]);
    // single use
    expect(await update(otp, '0000')).toMatchObject({ status: 'error' });
    expect(pinIs('5678')).toBe(true);
  });

  it('lets an OTP expire', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    await sendOtp();
    // An OTP is still good at the exact moment it expires, so one millisecond more is the first
    // time it is refused.
    clock.mockReturnValue(now + OTP_LIFETIME_MS + 1);
    expect(await verify(mailedOtp())).toMatchObject({
      message: 'OTP has expired. Please request a new OTP.',
    });
    clock.mockRestore();
  });

  it('gives up on an OTP after five wrong guesses', async () => {
    await sendOtp();
    const otp = mailedOtp();
    // Picks a guess that differs from the mailed code even if that code happens to be 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    // Four wrong guesses leave the OTP alive; the fifth discards it, so even the right code fails
    // afterwards.
    for (let i = 0; i < 4; i++)
      expect(await verify(wrong)).toMatchObject({ message: 'Invalid OTP' });
    expect(await verify(wrong)).toMatchObject({
      message: 'Too many wrong attempts. Please request a new OTP.',
    });
    expect(await verify(otp)).toMatchObject({ status: 'error' });
  });

  it("sends a code only to the session's own user", async () => {
    expect(await sendOtp('9999')).toMatchObject({ message: 'Session does not match user' });
    expect(await sendOtp('1001', sessionOf(1002))).toMatchObject({
      message: 'Session does not match user',
    });
    // The session must be found even when another cookie comes before it in the header.
    expect(await sendOtp('1001', `theme=dark; ${adaeze}`)).toMatchObject({ status: 'success' });
  });
});

describe('profile picture service', () => {
  async function upload(parts: { user_id?: string; file?: Blob }) {
    const form = new FormData();
    if (parts.user_id) form.append('user_id', parts.user_id);
    if (parts.file) form.append('profile_image', parts.file, '../../etc/passwd');
    // Content-Type is left unset so that Request can write the multipart one itself, with the
    // boundary that matches the form. The path-like file name above must leave no trace in the
    // stored URL.
    const response = await sandbox.app.fetch(
      new Request(`${BASE}/app/upload_profile_image.php`, {
        method: 'POST',
        headers: { Cookie: adaeze },
        body: form,
      }),
    );
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  }
  // Just the 8-byte PNG signature under a generic content type: it is accepted only if the service
  // judges the bytes and not the declared type.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
    type: 'application/octet-stream',
  });

  it('stores the picture under a name of its own and serves it back', async () => {
    const { body } = await upload({ user_id: '1001', file: png });
    expect(body.status).toBe('success');
    const url = sandbox.state().userById(1001)!.profile_image_url;
    expect(body.profile_image_url).toBe(url);
    expect(url).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/app\/uploads\/profile_images\/[0-9a-f]{32}\.png$/,
    );
    const served = await sandbox.app.fetch(new Request(url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(8);

    // a new picture replaces the old one
    await upload({ user_id: '1001', file: png });
    expect((await sandbox.app.fetch(new Request(url))).status).toBe(404);
  });

  it.each([
    ['another user', { user_id: '9999', file: png }, 401, 'Session does not match user'],
    ['no file', { user_id: '1001' }, 400, 'No image uploaded'],
    [
      'a file that is not a picture',
      { user_id: '1001', file: new Blob(['<?php echo 1;']) },
      400,
      'Only JPEG, PNG, GIF or WebP images are allowed',
    ],
  ])('refuses %s', async (_label, parts, status, error) => {
    // After a refusal the user must still have no picture, so the URL stays empty.
    expect(await upload(parts)).toEqual({ status, body: { status: 'error', error } });
    expect(sandbox.state().userById(1001)!.profile_image_url).toBe('');
  });
});
