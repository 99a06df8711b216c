import { defaultServerOrigin } from '../server-origin';

// The server origin is fixed at build time; vite.config.ts validates it.
export const serverOrigin: string = import.meta.env.VITE_SERVER_ORIGIN ?? defaultServerOrigin;
export const urlApi = `${serverOrigin}api/`;
export const storageBase = `${serverOrigin}storage/`;
let timeZone: string | undefined;

/**
 * The zone of the facility's wall clock, in which session times are given; the device's by
 * default. Read on first use: the device's zone costs the date library's start-up.
 */
export function facilityTimeZone(): string {
  return (timeZone ??=
    import.meta.env.VITE_FACILITY_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone);
}

/** The complete address of a picture the server names by its path below the storage base. */
export function storageAddress(path: string | undefined): string | undefined {
  return path === undefined ? undefined : storageBase + path;
}
