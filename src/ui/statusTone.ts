import { palette } from './theme';

export type StatusTone = 'success' | 'pending' | 'failed';

/**
 * How an entry's status is coloured: green when it is "success" exactly, amber while it is pending
 * (its outcome may yet change), red for anything else.
 */
export function statusTone(status: string): StatusTone {
  if (status === 'success') return 'success';
  return status.trim().toLowerCase() === 'pending' ? 'pending' : 'failed';
}

export const STATUS_COLOURS: Record<StatusTone, string> = {
  success: palette.success,
  pending: palette.pending,
  failed: palette.danger,
};
