import { randomUUID } from '../platform/randomUUID';

/**
 * A version-4 UUID: one per confirmation, so a repeat of the same request can be told apart. It
 * comes from the platform's secure random source, the phone's own or the browser's Web Crypto.
 */
export const newClientReference = (): string => randomUUID();
