/**
 * Types the port helpers for TypeScript callers, which await a number.
 */
export function freePort(): Promise<number>;
export function portSetting(name: string, env?: NodeJS.ProcessEnv): Promise<number>;
