import { defaultServerOrigin } from '../server-origin';

// The server origin is fixed at build time; vite.config.ts validates it.
export const serverOrigin: string = import.meta.env.VITE_SERVER_ORIGIN ?? defaultServerOrigin;
export const urlApi = `${serverOrigin}api/`;
export const storageBase = `${serverOrigin}storage/`;

/** The complete address of a picture the server names by its path below the storage base. */
export function storageAddress(path: string | undefined): string | undefined {
  return path === undefined ? undefined : storageBase + path;
}
