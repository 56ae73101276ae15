import type { BrowserContext, Page } from 'playwright-core';

import { cookiePairs, expectNoLeaks, setCookiePair, type Exchange } from '../test/secretWatch';
import type { Control } from './harness';

const SECURE_PREFIX = 'secure:';

/**
 * Watches one journey's browser context: every request and answer, and every console line. `check`
 * fails when a secret met on the way shows in a console line or in the plain store.
 */
export function watchSecrets(context: BrowserContext, control: Control) {
  const sent: Exchange[] = [];
  const received: Promise<Exchange | null>[] = [];
  const lines: string[] = [];
  context.on('request', (request) => {
    sent.push({
      body: request.postData() ?? '',
      cookies: cookiePairs(request.headers()['cookie']),
    });
  });
  context.on('response', (response) => {
    received.push(
      (async () => ({
        body: await response.text(),
        cookies: (await response.headerValues('set-cookie')).flatMap(setCookiePair),
      }))().catch(() => null),
    );
  });
  context.on('console', (message) => void lines.push(message.text()));

  return async function check(page: Page) {
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as [string, string]),
    );
    const plain = stored.filter(([k]) => !k.startsWith(SECURE_PREFIX));
    const secure = stored.filter(([k]) => k.startsWith(SECURE_PREFIX)).map(([, v]) => v);
    expectNoLeaks({
      sent,
      received: (await Promise.all(received)).filter((e) => e !== null),
      secure,
      issued: await control.secrets(),
      lines,
      plainStore: plain,
    });
  };
}
