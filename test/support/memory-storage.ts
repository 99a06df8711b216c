/*
 * Keeps values in a public map, so a test can read or clear them directly; each instance starts
 * empty.
 */
import type { ProtectedStorage } from '@/platform/protected-storage';

export class MemoryStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key);
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
