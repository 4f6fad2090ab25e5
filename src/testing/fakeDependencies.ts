import { asyncScheduler } from 'rxjs';

import type { ApiClient } from '../core/api/ApiClient';
import { createNavigationService } from '../core/navigation/NavigationService';
import type { EffectDependencies } from '../core/store/effect';
import type { CredentialStore } from '../platform/credentialStore';
import { createRecordingErrorReporting } from '../platform/errorReporting.web';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LocationService } from '../core/LocationService';
import { getDelta, objectToPlace } from '../core/LocationService';

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    getAllKeys: async () => [...data.keys()],
    clear: async () => data.clear(),
  };
}

export function memoryCredentialStore(): CredentialStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    setItem: async (key, value) => void data.set(key, value),
    getItem: async (key) => data.get(key) ?? null,
    deleteItem: async (key) => void data.delete(key),
  };
}

/**
 * The error reporting tests read: the web build's own recorder, which keeps what it is given in memory,
 * here without a page whose uncaught errors it would also take.
 */
export const recordingErrorReporting = () =>
  createRecordingErrorReporting(Number.POSITIVE_INFINITY, () => undefined);

/** A location service with no position and no place results; tests override what they need. */
export function fakeLocationService(overrides: Partial<LocationService> = {}): LocationService {
  return {
    getGeolocation: () => Promise.reject(new Error('No position')),
    getDelta,
    objectToPlace,
    searchPlaces: async () => [],
    ...overrides,
  };
}

/** Dependencies for effect tests; pass `api` pointing at a test server where requests matter. */
export function fakeDependencies(overrides: Partial<EffectDependencies> = {}): EffectDependencies {
  return {
    api: {} as ApiClient,
    navigation: createNavigationService(),
    keyValueStore: memoryKeyValueStore(),
    credentialStore: memoryCredentialStore(),
    errorReporting: recordingErrorReporting(),
    location: fakeLocationService(),
    cardTokenizer: { createToken: () => Promise.reject(new Error('No card tokenizer here')) },
    push: { deviceRegistered: () => undefined },
    scheduler: asyncScheduler,
    now: () => Date.now(),
    ...overrides,
  };
}
