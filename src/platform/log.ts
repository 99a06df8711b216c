// Debug log: silent in production builds. Callers never pass the session token.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const debugLog = {
  info(message: string, detail?: unknown): void {
    if (enabled) console.debug(`[velmorix] ${message}`, ...(detail === undefined ? [] : [detail]));
  },
  error(message: string, error?: unknown): void {
    if (enabled) console.warn(`[velmorix] ${message}`, ...(error === undefined ? [] : [error]));
  },
};
