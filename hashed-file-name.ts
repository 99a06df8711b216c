/**
 * The build names what it bundles "name-HASH.ext", the hash eight letters of
 * [A-Za-z0-9_-]; such a file never changes under its name. Public files such
 * as the logo keep their own names and must be checked for changes.
 */
export const hashedFileName = /-[\w-]{8}\.\w+$/;
