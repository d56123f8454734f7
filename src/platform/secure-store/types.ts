/** The protected key-value store for credentials (the session record with its bearer token). */
export interface SecureStore {
  /** The stored text, or null when the key is absent or its entry cannot be read back. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
