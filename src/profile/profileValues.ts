import * as z from 'zod/mini';

import { DATE_PATTERN, formatServiceDate } from '../core/format';

export const API_KEY_MASK = '••••••••';
export const NOT_SET = 'Not set';
export const PICK_LIMITS = { maxSize: 800, quality: 0.8 };

/** What the user reads for a picker failure that the platform reported with a code. */
export function pickErrorMessage(code: string, message: string | null): string {
  switch (code) {
    case 'photo_access_denied':
    case 'camera_access_denied':
    case 'PERMISSION_DENIED':
      return 'Permission denied. Please enable permissions in app settings.';
    case 'camera_unavailable':
      return 'Camera is not available on this device.';
    case 'NO_CAMERA_SELECTED':
      return 'No camera selected.';
    default:
      return `Error: ${message || code}`;
  }
}

const someText = z.string().check(z.minLength(1));

/** The code a platform error carries, and its message when it has one. */
const codedError = z.object({
  code: someText,
  message: z.catch(z.nullable(someText), null),
});

/** The code and message a platform error carries; null when it has no code. */
export function platformCode(error: unknown): { code: string; message: string | null } | null {
  const coded = codedError.safeParse(error);
  return coded.success ? coded.data : null;
}

const notBlank = z.string().check(z.refine((text) => text.trim() !== ''));

/** A text that is not blank, as sent; anything else is none. */
const shownText = z.catch(z.nullable(notBlank), null);

/** A row value: texts as sent, numbers in their text form; anything else, or nothing, is not set. */
const rowText = z.catch(z.union([notBlank, z.pipe(z.number(), z.transform(String))]), NOT_SET);

export const rowValue = (value: unknown) => rowText.parse(value);

/** "2024-03-14 09:21:07" as "14 Mar, 2024"; a date that cannot be read is shown as sent. */
const sinceDate = z.pipe(
  shownText,
  z.transform((text) => (text === null ? null : (formatServiceDate(text, DATE_PATTERN) ?? text))),
);

export const memberSince = (createdAt: unknown) => sinceDate.parse(createdAt);

/** The user's record as the profile shows it; anything but a JSON object is no user record. */
export const profileUser = z.object({
  first_name: rowText,
  last_name: rowText,
  username: rowText,
  phone_number: rowText,
  email: rowText,
  api_key: rowText,
  role: shownText,
  status: z.pipe(
    shownText,
    z.transform((status) => status ?? 'inactive'),
  ),
  profile_image_url: shownText,
  created_at: shownText,
});

export type ProfileUser = z.output<typeof profileUser>;
