/*
 * Exercises the on-screen fingerprint prompt together with the module that callers ask. Rendering
 * the host registers its handler, a call to simulatedBiometricPrompt opens the dialog, and a
 * button press settles the promise that call returned. The demo-build setting is mocked so that
 * both the registered and the unregistered case can be run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from '../ui/AppProviders';
import { createFakeDevice } from '../../test/fakeDevice';
import { simulatedBiometricPrompt } from './biometricPrompt';
import { BiometricPromptHost } from './BiometricPromptHost.web';
import type { BiometricResult } from './device';

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only when
 * their names begin with mock. The value is read on each settings() call, so a test can change it
 * before rendering.
 */
let mockDemoBuild = true;
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, settings: () => ({ ...actual.settings(), demoBuild: mockDemoBuild }) };
});

function renderHost() {
  return render(
    <AppProviders device={createFakeDevice()}>
      <BiometricPromptHost />
    </AppProviders>,
  );
}

describe('the simulated fingerprint sensor', () => {
  beforeEach(() => {
    mockDemoBuild = true;
  });

  it.each<[string, BiometricResult]>([
    ['Recognise fingerprint', { success: true }],
    ['Fail fingerprint', { success: false, error: 'authentication_failed', cancelled: false }],
    ['Cancel fingerprint', { success: false, error: 'user_cancel', cancelled: true }],
  ])('shows the reason and answers "%s"', async (button, expected) => {
    renderHost();
    let answer: Promise<BiometricResult> | undefined;
    act(() => {
      // The promise is kept rather than awaited, because it settles only after the button press
      // further down.
      answer = simulatedBiometricPrompt('Authenticate to login to Talvoro');
    });
    expect(await screen.findByText('Authenticate to login to Talvoro')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(button));
    await expect(answer).resolves.toEqual(expected);
    await waitFor(() => expect(screen.queryByText('Authenticate to login to Talvoro')).toBeNull());
  });

  it('a second prompt cancels the first', async () => {
    renderHost();
    let first: Promise<BiometricResult> | undefined;
    let second: Promise<BiometricResult> | undefined;
    act(() => {
      first = simulatedBiometricPrompt('first reason');
    });
    await screen.findByText('first reason');
    // Opening the second prompt is itself what settles the first; no button is pressed for it.
    act(() => {
      second = simulatedBiometricPrompt('second reason');
    });
    await expect(first).resolves.toMatchObject({ success: false, cancelled: true });
    expect(await screen.findByText('second reason')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Recognise fingerprint'));
    await expect(second).resolves.toEqual({ success: true });
  });

  it('is absent outside a demo build: biometrics report unavailable', async () => {
    // Must come before rendering: the host reads the setting in its mount effect and then
    // registers no handler, which leaves the call with the unavailable answer.
    mockDemoBuild = false;
    renderHost();
    await expect(simulatedBiometricPrompt('reason')).resolves.toEqual({
      success: false,
      error: 'not_available',
      cancelled: false,
    });
    expect(screen.queryByLabelText('Recognise fingerprint')).toBeNull();
  });
});
