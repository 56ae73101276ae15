import { fireEvent, screen } from '@testing-library/react-native';

import { type RegisterForm } from '../src/auth/register/registerApi';

/** A registration every rule accepts, for a user the stand-in services do not know yet. */
export const VALID_REGISTRATION: RegisterForm = {
  firstName: 'Chidi',
  lastName: 'Eze',
  username: 'Chidi',
  email: 'chidi.eze@example.ng',
  phone: '08031112222',
  pin: '5678',
  password: 'Lagos#2025',
  confirmPassword: 'Lagos#2025',
  referral: '',
};

const LABELS: Record<keyof RegisterForm, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  username: 'Username',
  email: 'Email',
  phone: 'Phone',
  pin: '4-Digit PIN',
  password: 'Password',
  confirmPassword: 'Confirm Password',
  referral: 'Referral (optional)',
};

/** Fills the open registration screen with the valid form changed by `form`; ticks the terms. */
export async function fillRegistration(form: Partial<RegisterForm> = {}, { terms = true } = {}) {
  await screen.findByLabelText('First Name');
  for (const [key, value] of Object.entries({ ...VALID_REGISTRATION, ...form })) {
    fireEvent.changeText(screen.getByLabelText(LABELS[key as keyof RegisterForm]), value);
  }
  if (terms) fireEvent.press(screen.getByLabelText('I agree to the terms & conditions'));
}
