import type { Provides } from './platformShape';
import type * as picked from './credentialStore';

/** Protected storage for session credentials: one text value per key. */
export interface CredentialStore {
  setItem(key: string, value: string): Promise<void>;
  /** Null when the entry is missing or cannot be read back (for example, it no longer decrypts). */
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
}

/** What `credentialStore` exports on every platform. */
export interface CredentialStoreModule {
  readonly credentialStore: CredentialStore;
}

type _Picked = Provides<CredentialStoreModule, typeof picked>;
