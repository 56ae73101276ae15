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

/** The code and message a platform error carries; null when it has no code. */
export function platformCode(error: unknown): { code: string; message: string | null } | null {
  if (!error || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return null;
  return { code, message: typeof message === 'string' && message !== '' ? message : null };
}

/** A row value: texts as sent, numbers in their text form; anything else, or nothing, is not set. */
export function rowValue(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return NOT_SET;
}

export const textOrNull = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** "2024-03-14 09:21:07" as "14 Mar, 2024"; a date that cannot be read is shown as sent. */
export function memberSince(createdAt: unknown): string | null {
  const text = textOrNull(createdAt);
  if (text === null) return null;
  return formatServiceDate(text, DATE_PATTERN) ?? text;
}
