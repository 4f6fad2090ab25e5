import type { CredentialStore } from './credentialStore.types';

export type * from './credentialStore.types';

/**
 * Browsers have no keychain. Each value is sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable and that lives in IndexedDB, so the ciphertext in localStorage is useless on its own.
 */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'tuckly-credentials';
const STORE_NAME = 'keys';
const KEY_ID = 'sealing-key';
const PREFIX = 'tuckly_credential:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME);
  return request(open);
}

export const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const db = await openDatabase();
    const key = await request(db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_ID));
    return key as CryptoKey | undefined;
  },
  async save(key) {
    const db = await openDatabase();
    await request(db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).put(key, KEY_ID));
  },
};

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebCredentialStore(
  keyHolder: KeyHolder = indexedDbKeyHolder,
  storage: Storage = window.localStorage,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let sealingKey: Promise<CryptoKey> | undefined;
  const getKey = () => {
    sealingKey ??= (async () => {
      const existing = await keyHolder.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keyHolder.save(created);
      return created;
    })();
    return sealingKey;
  };

  return {
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(value),
      );
      storage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async getItem(name) {
      const stored = storage.getItem(PREFIX + name);
      if (!stored) return null;
      const [iv, data] = stored.split('.');
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          await getKey(),
          fromBase64(data ?? ''),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this browser no longer has, or tampered with: treat as absent.
        return null;
      }
    },
    async deleteItem(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}

export const credentialStore: CredentialStore =
  typeof window === 'undefined'
    ? {
        setItem: async () => undefined,
        getItem: async () => null,
        deleteItem: async () => undefined,
      }
    : createWebCredentialStore();
