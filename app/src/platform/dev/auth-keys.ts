// What the dev sign-in keeps on the device, apart from its service so the page's head script can read it.

export const USER_KEY = 'zentorra.dev.auth.user';
/** A token this close to its expiry is renewed before it is sent. */
export const EXPIRY_MARGIN_MS = 5 * 60 * 1000;
