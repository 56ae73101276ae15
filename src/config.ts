/*
 * Turns the Expo config's extra values into typed settings and builds the service URLs from them.
 * Both service bases must pass checkBase, or reading throws, whereas the other texts fall back to
 * an empty string. The first successful read is kept for the life of the module, and the URL
 * helpers go through it on each call, so a bad base surfaces at first use and not on import.
 */
import Constants from 'expo-constants';

export type Settings = {
  appServiceBase: string;
  apiServiceBase: string;
  supportPhoneNumber: string;
  developerEmail: string;
  developerWebsite: string;
  developerAddress: string;
  /** Demo builds write debug lines as development builds do. */
  demoBuild: boolean;
};

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A base is scheme and host (and port) without a trailing slash, over https unless on loopback. */
export function checkBase(name: string, envName: string, value: unknown): string {
  const problem = (why: string) =>
    new SettingsError(`Setting ${name} (${envName}) ${why}: "${String(value)}"`);
  if (typeof value !== 'string' || value === '') throw problem('is missing');
  const match = /^(https?):\/\/([^/?#\s]+)$/.exec(value);
  if (!match) throw problem('must be a scheme and host without a path or trailing slash');
  const [, scheme, authority] = match;
  // Drops the port before the loopback test: "[::1]:8787" becomes "[::1]", brackets kept.
  const host = authority.replace(/:\d+$/, '').toLowerCase();
  if (scheme !== 'https' && !isLoopback(host)) {
    throw problem('must use https:// (plain http is allowed only on a loopback host)');
  }
  return value;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readSettings(extra: Record<string, unknown> | undefined): Settings {
  const e = extra ?? {};
  return {
    appServiceBase: checkBase('appServiceBase', 'APP_SERVICE_BASE', e.appServiceBase),
    apiServiceBase: checkBase('apiServiceBase', 'API_SERVICE_BASE', e.apiServiceBase),
    supportPhoneNumber: text(e.supportPhoneNumber, ''),
    developerEmail: text(e.developerEmail, ''),
    developerWebsite: text(e.developerWebsite, ''),
    developerAddress: text(e.developerAddress, ''),
    demoBuild: e.demoBuild === true,
  };
}

let cached: Settings | undefined;

/** The app's settings; throws SettingsError when a base is unusable. */
export function settings(): Settings {
  // A throw leaves the cache unset, so the next call checks again.
  cached ??= readSettings(Constants.expoConfig?.extra);
  return cached;
}

export const purchasesAppBase = () => settings().appServiceBase + '/app/purchases';
export const purchasesApiBase = () => settings().apiServiceBase + '/api/purchases';
export const privacyBase = () => settings().apiServiceBase + '/api/privacy';
