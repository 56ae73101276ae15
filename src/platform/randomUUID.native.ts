// Phones have no Web Crypto: the random UUIDs come from the platform's secure source through Expo.
export { randomUUID } from 'expo-crypto';
