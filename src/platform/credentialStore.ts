/** Protected storage for session credentials: one text value per key. */
export interface CredentialStore {
  setItem(key: string, value: string): Promise<void>;
  /** Null when the entry is missing or cannot be read back (for example, it no longer decrypts). */
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
}

// Each platform file (.native.ts, .web.ts) provides this; the bundler picks one by suffix.
export declare const credentialStore: CredentialStore;
