export const defaultServerOrigin = 'http://localhost:8080/';

/** Checks the build-time server origin; a bad value must stop the build, not ship. */
export function checkServerOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `VITE_SERVER_ORIGIN "${value}" is not a valid URL (expected e.g. ${defaultServerOrigin})`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_SERVER_ORIGIN "${value}" must use http or https`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`VITE_SERVER_ORIGIN "${value}" must end with "/"`);
  }
  return value;
}
