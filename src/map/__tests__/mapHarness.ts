// Shared set-up of the map effect tests: the real store with chosen effects, a scripted `get` and a
// record of every action that passed.
import { ignoreElements, tap } from 'rxjs/operators';

import { ApiError, buildQuery } from '../../core/api/ApiClient';
import type { ApiClient, GetOptions, QueryParams } from '../../core/api/ApiClient';
import type { Action } from '../../app/actions';
import { createAppStore } from '../../app/createAppStore';
import type { Effect, EffectDependencies } from '../../core/store/effect';
import { fakeDependencies } from '../../testing/fakeDependencies';

export interface SentGet {
  path: string;
  /** The query as the real client writes it, so field order is part of it. */
  query: string;
  options?: GetOptions;
}

export type GetReply = (path: string, query: QueryParams | undefined) => unknown;

export const backendFailure = (message?: string) =>
  new ApiError('', { response: message === undefined ? {} : { message }, status: 422 });
export const networkFailure = () => new ApiError('Network request failed');

const running: (() => void)[] = [];
export const stopRunningStores = () => running.splice(0).forEach((stop) => stop());

export function mapStore(
  effects: Effect[],
  reply: GetReply = () => [],
  overrides: Partial<EffectDependencies> = {},
) {
  const sent: SentGet[] = [];
  const get = jest.fn(async (path: string, query?: QueryParams, options?: GetOptions) => {
    sent.push({ path, query: buildQuery(query), options });
    const answer = reply(path, query);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const seen: Action[] = [];
  const recorder: Effect = (action$) =>
    action$.pipe(
      tap((action) => seen.push(action)),
      ignoreElements(),
    );
  const { store, stopEffects } = createAppStore({
    dependencies: fakeDependencies({ api: { get } as unknown as ApiClient, ...overrides }),
    persist: false,
    effects: [recorder, ...effects],
  });
  running.push(stopEffects);
  /** Types of the actions seen from the `from`-th on (store set-up actions excluded). */
  const typesAfter = (trigger: string) => {
    const types: string[] = seen.map((action) => action.type);
    return types.slice(types.lastIndexOf(trigger));
  };
  return { store, sent, seen, get, typesAfter };
}

export const flush = () => new Promise((resolve) => setImmediate(resolve));
