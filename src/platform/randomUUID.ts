// Browser build: the page comes from the services' own origin, which is https or this machine, so it
// is a secure context, where Web Crypto makes random UUIDs itself. expo-crypto would only wrap this
// call, and bring its module into the start bundle with it.
export const randomUUID = (): string => crypto.randomUUID();
