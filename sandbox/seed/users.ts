import { hashSecret } from '../credentials';

// hashed once: every fresh state (each test's) shares them, and the README's secrets still work
const ADAEZE = { passwordHash: hashSecret('Talvoro2024'), pinHash: hashSecret('1234') };
const TUNDE = { passwordHash: hashSecret('Lagos2025'), pinHash: hashSecret('4321') };

/**
 * The demo account (see README) and a second user for switching accounts; the state that takes
 * them in holds them to its user type.
 */
export const seedUsers = () => [
  {
    id: 1001,
    username: 'Adaeze',
    ...ADAEZE,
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
    ...TUNDE,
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
