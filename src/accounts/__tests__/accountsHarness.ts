// Shared set-up of the account tests: example users and session answers, a scripted backend behind
// the real ApiClient, and the real store around them.
import { ApiClient } from '../../core/api/ApiClient';
import { renewSession } from '../sessionEffects';
import { Logger } from '../../core/helpers';
import type { Action } from '../../app/actions';

import { createAppStore } from '../../app/createAppStore';
import { rootEffect } from '../../app/rootEffect';
import { recordingEffect } from '../../testing/storeHarness';
import type { EffectDependencies } from '../../core/store/effect';
import {
  fakeDependencies,
  memoryCredentialStore,
  memoryKeyValueStore,
  recordingErrorReporting,
} from '../../testing/fakeDependencies';
import { sessionAnswer } from '../../testing/answers';
import type { UserRecord } from '../userSlice';
import { initialUserState } from '../userSlice';

/** A session answer of the backend, with the example user. */
export const session = sessionAnswer;

export const signedInUser = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  ...initialUserState,
  id: 1,
  token: 'session-token-7f3a',
  refreshToken: 'refresh-token-91c2',
  email: 'ada@example.com',
  name: 'Ada Lovelace',
  phone: '(212) 555-0123',
  setupNotifications: true,
  ...overrides,
});

export interface Reply {
  status: number;
  /**
   * Left out, it makes json() reject, as a real response with an empty body does; null is a valid
   * body and is returned.
   */
  body?: unknown;
}

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const BASE = 'http://backend.test/api';

/** An answer that depends on the request, such as the session token it carries. */
export type ReplyTo = (request: SentRequest) => Reply;

type Script = Record<string, Reply | ReplyTo | 'offline'>;

/**
 * A backend answering "METHOD /path" keys with a status and a JSON body; a key mapped to "offline"
 * makes the request fail without a reply. Unknown keys answer 404.
 */
export function scriptedBackend(script: Script = {}) {
  const sent: SentRequest[] = [];
  const pending = new Set<Promise<unknown>>();
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const path = url.slice(BASE.length);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const request = {
      method,
      path,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body,
    };
    sent.push(request);
    const entry = script[`${method} ${path}`] ?? { status: 404, body: { message: 'Not found' } };
    const reply = typeof entry === 'function' ? entry(request) : entry;
    if (reply === 'offline') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      json: async () => {
        if (reply.body === undefined) throw new SyntaxError('Unexpected end of JSON input');
        return reply.body;
      },
    } as Response;
  }) as typeof fetch;
  const tracked = ((input: RequestInfo | URL, init?: RequestInit) => {
    const request = fetchFn(input, init);
    pending.add(request);
    void request.finally(() => pending.delete(request)).catch(() => undefined);
    return request;
  }) as typeof fetch;
  return { fetch: tracked, sent, script };
}

/** Lets pending promises (requests, storage) settle. */
export const settle = async (rounds = 10) => {
  // Each round lets one turn of promise callbacks run. A longer chain needs more rounds, and
  // timers are not moved on at all.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
};

/**
 * The real store with the real effects, a scripted backend, in-memory device stores and a navigation
 * service that records where it was sent.
 */
export function accountsStore({
  script = {},
  keyValue = {},
  credentials = {},
  overrides = {},
  renews = false,
}: {
  script?: Script;
  /** The client renews a refused session as the app's does. */
  renews?: boolean;
  keyValue?: Record<string, string>;
  credentials?: Record<string, string>;
  overrides?: Partial<EffectDependencies>;
} = {}) {
  const backend = scriptedBackend(script);
  const keyValueStore = memoryKeyValueStore(keyValue);
  const credentialStore = memoryCredentialStore();
  Object.entries(credentials).forEach(([key, value]) => credentialStore.data.set(key, value));
  const navigations: { name: string; params?: Record<string, unknown> }[] = [];
  let getState: () => { user: UserRecord } = () => ({ user: initialUserState });
  let dispatch: (action: Action) => unknown = () => undefined;
  const api: ApiClient = new ApiClient({
    baseUrl: () => BASE,
    errorReporting: recordingErrorReporting(),
    logger: Logger,
    getToken: () => getState().user.token ?? undefined,
    fetch: backend.fetch,
    ...(renews ? { renewSession: () => renewSession(api, { getState, dispatch }) } : {}),
  });
  const dependencies = fakeDependencies({
    api,
    keyValueStore,
    credentialStore,
    navigation: {
      ...fakeDependencies().navigation,
      navigate: (name: string, params?: Record<string, unknown>) => {
        navigations.push(params ? { name, params } : { name });
        return { type: '' };
      },
    },
    ...overrides,
  });
  // Placed first, the recorder sees every action in the order it is dispatched.
  const seen: Action[] = [];
  const recorder = recordingEffect(seen);
  const { store, stopEffects } = createAppStore({
    dependencies,
    persist: false,
    effects: [recorder, ...rootEffect],
  });
  getState = store.getState;
  dispatch = store.dispatch;
  const types = () => seen.map((action) => action.type).filter((type) => type !== '');
  return { store, backend, keyValueStore, credentialStore, navigations, seen, types, stopEffects };
}
