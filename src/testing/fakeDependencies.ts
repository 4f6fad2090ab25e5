import { asyncScheduler } from 'rxjs';

import type { ApiClient } from '../core/api/ApiClient';
import { createNavigationService } from '../core/navigation/NavigationService';
import type { EffectDependencies } from '../core/store/effect';
import type { CredentialStore } from '../platform/credentialStore';
import type { ErrorReporting } from '../platform/errorReporting';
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

export function recordingErrorReporting(): ErrorReporting & {
  breadcrumbs: unknown[];
  messages: unknown[];
  exceptions: unknown[];
} {
  const breadcrumbs: unknown[] = [];
  const messages: unknown[] = [];
  const exceptions: unknown[] = [];
  return {
    breadcrumbs,
    messages,
    exceptions,
    init: () => undefined,
    addBreadcrumb: (crumb) => void breadcrumbs.push(crumb),
    captureMessage: (message, level) => void messages.push({ message, level }),
    captureException: (error) => void exceptions.push(error),
  };
}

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
    scheduler: asyncScheduler,
    now: () => Date.now(),
    ...overrides,
  };
}
