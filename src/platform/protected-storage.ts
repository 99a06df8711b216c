/** Key-value storage protected by the platform (keychain/keystore, or encrypted in a browser). */
export interface ProtectedStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
