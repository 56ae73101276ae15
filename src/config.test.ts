/*
 * Checks which service addresses readSettings accepts and refuses, changing one base of a valid
 * pair at a time so that a failure can come only from the base under test.
 */
import { readSettings, SettingsError } from './config';

const ok = { appServiceBase: 'https://app.talvoro.ng', apiServiceBase: 'https://api.talvoro.ng' };

describe('settings', () => {
  it.each([
    'https://app.talvoro.ng',
    'https://app.talvoro.ng:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
    'http://[::1]:8787',
  ])('accepts %s', (base) => {
    expect(readSettings({ ...ok, appServiceBase: base }).appServiceBase).toBe(base);
  });

  // The fourth host merely begins with a loopback address, so plain http must still be refused
  // there.
  it.each([
    ['http://app.talvoro.ng', /appServiceBase \(APP_SERVICE_BASE\) must use https/],
    ['https://app.talvoro.ng/', /appServiceBase .*without a path or trailing slash/],
    ['ftp://app.talvoro.ng', /appServiceBase/],
    ['http://127.0.0.1.evil.ng', /must use https/],
    ['', /appServiceBase \(APP_SERVICE_BASE\) is missing/],
  ])('refuses %p naming the setting', (base, message) => {
    // Two calls, because toThrow checks either the error's class or its message.
    expect(() => readSettings({ ...ok, appServiceBase: base })).toThrow(SettingsError);
    expect(() => readSettings({ ...ok, appServiceBase: base })).toThrow(message);
  });

  it('checks the API base too', () => {
    expect(() => readSettings({ ...ok, apiServiceBase: 'http://api.talvoro.ng' })).toThrow(
      /API_SERVICE_BASE/,
    );
  });
});
