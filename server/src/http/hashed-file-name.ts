/**
 * The app's build names what it bundles "name-HASH.ext", the hash eight letters of [A-Za-z0-9_-];
 * such a file never changes under its name, so it is kept for a year, by browsers and by the app's
 * service worker. Public files such as the logo keep their own names and are checked for changes.
 */
export const hashedFileName = /-[\w-]{8}\.\w+$/;
