const escaped = /%([0-9a-fA-F]{2})/g;
const unreserved = /^[A-Za-z0-9._~-]$/;

/**
 * The request's address as the server goes by: escapes of letters, digits and "-._~" decoded
 * (they mean the same plain or escaped), so that "/%61pi/" is "/api/" for the routes, the headers
 * and the log alike; runs of "/" in the path (not the query) folded into one.
 */
export function normalUrl(url: string): string {
  const plain = url.includes('%')
    ? url.replace(escaped, (escape, hex: string) => {
        const character = String.fromCharCode(parseInt(hex, 16));
        return unreserved.test(character) ? character : escape;
      })
    : url;
  if (!plain.includes('//')) return plain;
  return plain.replace(/^[^?]*/, (path) => path.replace(/\/{2,}/g, '/'));
}
