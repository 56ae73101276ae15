import type { SandboxUser } from '../state';

/** The demo account (see README) and a second user for switching accounts. */
export const seedUsers = (): SandboxUser[] => [
  {
    id: 1001,
    username: 'Adaeze',
    password: 'Talvoro2024',
    pin: '1234',
    first_name: 'Adaeze',
    last_name: 'Okafor',
    email: 'adaeze.okafor@example.ng',
    phone_number: '08031234567',
    role: 'user',
    status: 'active',
    created_at: '2024-03-14 09:21:07',
    api_key: 'tlv_live_8f3a2c91d4e7b6051a9c',
    profile_image_url: '',
    referral_code: 'ADAEZE24',
    balance: 25000,
  },
  {
    id: 1002,
    username: 'Tunde',
    password: 'Lagos2025',
    pin: '4321',
    first_name: 'Tunde',
    last_name: 'Bakare',
    email: 'tunde.bakare@example.ng',
    phone_number: '08059876543',
    role: 'user',
    status: 'active',
    created_at: '2025-01-02 17:40:12',
    api_key: 'tlv_live_51be7d0c2a9f84e3b6d1',
    profile_image_url: '',
    referral_code: 'TUNDE25',
    balance: 3200.5,
  },
];
