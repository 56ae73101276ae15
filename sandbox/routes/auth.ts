import type { Hono } from 'hono';

import { appFailure, jsonBody, str, success } from '../http';
import { serviceTime, type SandboxState } from '../state';

const PATTERNS = {
  email: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
  phone: /^0\d{10}$/,
  pin: /^\d{4}$/,
};

export function registerAuth(app: Hono, state: SandboxState) {
  app.post('/app/login.php', async (c) => {
    const body = await jsonBody(c);
    const user = state.userByName(body?.username);
    if (!body || !user) return appFailure(c, 'Invalid username or password.', 401);
    if (body.biometric_token !== undefined || body.biometric === true) {
      // fingerprint sign-in: the device must hold the token issued to this user
      if (state.biometricTokens.get(str(body.biometric_token)) !== user.id) {
        return appFailure(c, 'Fingerprint login is not set up for this account.', 401);
      }
    } else if (str(body.password) !== user.password) {
      return appFailure(c, 'Invalid username or password.', 401);
    }
    const session = state.openSession(user);
    c.header('Set-Cookie', `${session.session_cookie}; Path=/; HttpOnly`);
    return success(c, { message: 'Login successful', user: state.publicUser(user), ...session });
  });

  app.post('/app/signup.php', async (c) => {
    const body = await jsonBody(c);
    if (!body) return appFailure(c, 'Invalid request', 400);
    const username = str(body.username).trim();
    if (state.userByName(username)) return appFailure(c, 'Username already exists', 409);
    if (state.users.some((u) => u.email.toLowerCase() === str(body.email).toLowerCase())) {
      return appFailure(c, 'Email already registered', 409);
    }
    if (
      !username ||
      !PATTERNS.email.test(str(body.email)) ||
      !PATTERNS.phone.test(str(body.phone))
    ) {
      return appFailure(c, 'Please provide valid registration details', 400);
    }
    if (!PATTERNS.pin.test(str(body.pin))) return appFailure(c, 'PIN must be 4 digits', 400);
    if (str(body.password).length < 8 || body.password !== body.confirm_password) {
      return appFailure(c, 'Passwords do not match', 400);
    }
    if (body.terms !== true) return appFailure(c, 'You must accept the terms', 400);
    const user = {
      id: state.newUserId(),
      username,
      password: str(body.password),
      pin: str(body.pin),
      first_name: str(body.first_name).trim(),
      last_name: str(body.last_name).trim(),
      email: str(body.email).trim(),
      phone_number: str(body.phone).trim(),
      role: 'user',
      status: 'active',
      created_at: serviceTime(),
      api_key: `tlv_live_${Math.random().toString(16).slice(2, 22)}`,
      profile_image_url: '',
      referral_code:
        username.toUpperCase().slice(0, 6) + String(Math.floor(Math.random() * 90 + 10)),
      balance: 0,
    };
    state.users.push(user);
    const session = state.openSession(user);
    return success(c, {
      message: 'Registration successful',
      user: state.publicUser(user),
      ...session,
    });
  });
}
