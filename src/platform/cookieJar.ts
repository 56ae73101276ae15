// Browser build: the session cookie is HttpOnly, out of the page's reach; the service ends it.

/** Nothing for the page to clear. */
export async function forgetPlatformCookies(): Promise<void> {}
