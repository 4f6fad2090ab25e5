// Set-up of the map effect tests: the shared effect store with a scripted `get`.
import { buildQuery } from '../../core/api/ApiClient';
import type { ApiClient, GetOptions, QueryParams } from '../../core/api/ApiClient';
import type { Effect, EffectDependencies } from '../../core/store/effect';
import { effectStore } from '../../testing/storeHarness';

export {
  backendFailure,
  flush,
  networkFailure,
  stopRunningStores,
} from '../../testing/storeHarness';

export interface SentGet {
  path: string;
  /** The query as the real client writes it, so field order is part of it. */
  query: string;
  options?: GetOptions;
}

export type GetReply = (path: string, query: QueryParams | undefined) => unknown;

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
  const { store, seen, typesAfter } = effectStore(effects, {
    api: { get } as unknown as ApiClient,
    ...overrides,
  });
  return { store, sent, seen, get, typesAfter };
}
