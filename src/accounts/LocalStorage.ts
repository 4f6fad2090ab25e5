import { Constants } from '../core/constants';
import { Logger } from '../core/helpers';
import type { CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';

/** Where the signed-in user is kept: the record in the key-value store, its tokens in the credential store. */
export const USER_STORAGE_KEY = 'tuckly_user';

interface Tokens {
  token?: string | null;
  refreshToken?: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mask = (value: unknown) => (value ? '********' : value);

/**
 * Saves, loads and removes records on the device. The session tokens of a record never reach the
 * key-value store: they go to the protected credential entry of the same name.
 */
export function createLocalStorage({
  keyValueStore,
  credentialStore,
}: {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
}) {
  const keptKeys = [
    Constants.STORAGE_KEYS.mapLocalization,
    Constants.STORAGE_KEYS.mapInfo,
    Constants.STORAGE_KEYS.mapPushNotification,
  ];

  return {
    async save(key: string, value: unknown): Promise<void> {
      if (isRecord(value)) {
        const {
          token = null,
          refreshToken = null,
          ...rest
        } = value as Record<string, unknown> & Tokens;
        // The credential entry is written even without tokens: its absence on load means it was lost.
        await credentialStore.setItem(key, JSON.stringify({ token, refreshToken }));
        await keyValueStore.setItem(key, JSON.stringify(rest));
        return;
      }
      await keyValueStore.setItem(key, JSON.stringify(value));
    },

    async load(key: string): Promise<unknown> {
      const text = await keyValueStore.getItem(key);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (parsed === null) throw new Error('No data found');
      if (!isRecord(parsed)) {
        Logger.log('GET LOCALSTORAGE', parsed);
        return parsed;
      }
      // A record whose credential entry is gone (or no longer decrypts) cannot be signed in: none stored.
      const sealed = await credentialStore.getItem(key);
      if (sealed === null) throw new Error('No data found');
      let tokens: Tokens = {};
      try {
        const read: unknown = JSON.parse(sealed);
        if (isRecord(read)) tokens = read as Tokens;
      } catch {
        throw new Error('No data found');
      }
      const record = {
        ...parsed,
        token: tokens.token ?? null,
        refreshToken: tokens.refreshToken ?? null,
      };
      Logger.log('GET LOCALSTORAGE', {
        ...record,
        token: mask(record.token),
        refreshToken: mask(record.refreshToken),
      });
      return record;
    },

    /** One key, or everything but the first-run markers (and with it the protected token entry). */
    async remove(key?: string): Promise<void> {
      if (key) {
        await keyValueStore.removeItem(key);
        await credentialStore.deleteItem(key);
        return;
      }
      const markers = await keyValueStore.multiGet(keptKeys);
      await keyValueStore.clear();
      await credentialStore.deleteItem(USER_STORAGE_KEY);
      for (const [name, value] of markers) {
        if (value) await keyValueStore.setItem(name, value);
      }
    },
  };
}

export type LocalStorage = ReturnType<typeof createLocalStorage>;
