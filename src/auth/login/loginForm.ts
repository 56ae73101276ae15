// The first-time form's rules. They load with the first tap on "Login" (see loginApi), not with
// the screen: the validation library is not part of the start scripts.
import { zodResolver } from '@hookform/resolvers/zod';
import * as z from 'zod/mini';

/** The first-time form's rules, in the order their texts show; a returning user's has none. */
export const loginForm = z.object({
  username: z.string().check(z.minLength(1, 'Please enter your username')),
  password: z.string().check(z.minLength(1, 'Please enter your password')),
});

export type LoginValues = z.infer<typeof loginForm>;

export const firstTimeRules = zodResolver(loginForm);

/** What a sign-in sends of the form. */
export type Credentials = { username: string; password: string };
