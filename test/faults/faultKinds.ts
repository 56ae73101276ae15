import type { Fault } from '../../sandbox/state';

/**
 * The ways a service can fail, as one table. Each fault suite runs every request of the endpoint
 * catalogue through every kind and states, per request, what the screen shows for it.
 */
export type FaultKind = 'html500' | 'notJson' | 'wrongShape' | 'timeout' | 'drop';

export const FAULT_KINDS: FaultKind[] = ['html500', 'notJson', 'wrongShape', 'timeout', 'drop'];

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** Wrong-shape bodies: a list instead of an object, numbers as texts, nulls where values belong. */
export const WRONG_SHAPES = {
  list: '[{"status":"success"}]',
  numbersAsTexts: '{"status":"success","balance":"1,000","amount":"abc","data":"12"}',
  nulls: '{"status":null,"message":null,"data":null,"balance":null,"user":null}',
} as const;

/**
 * The fault the services answer one request with. `timeoutMs` is the request's catalogue time-out:
 * the answer comes later than that (the suite advances fake time past it).
 */
export function faultFor(
  kind: FaultKind,
  path: string,
  method: string,
  timeoutMs = 10_000,
  shape: keyof typeof WRONG_SHAPES = 'list',
): Fault {
  const base = { path, method, times: 1 };
  switch (kind) {
    case 'html500':
      return { ...base, status: 500, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
    case 'notJson':
      return { ...base, status: 200, body: 'OK', contentType: 'text/plain' };
    case 'wrongShape':
      return { ...base, status: 200, body: WRONG_SHAPES[shape], contentType: 'application/json' };
    case 'timeout':
      return { ...base, delayMs: timeoutMs + 5_000 };
    case 'drop':
      return { ...base, drop: true };
  }
}
