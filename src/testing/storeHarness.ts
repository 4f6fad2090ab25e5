// The real store for effect tests: the chosen effects, fake dependencies with what a test overrides, and a
// record of every action that passed. Stores started here stop with stopRunningStores (an afterEach).
import { ignoreElements, tap } from 'rxjs/operators';

import { ApiError } from '../core/api/ApiClient';
import type { Action } from '../app/actions';
import { createAppStore } from '../app/createAppStore';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { fakeDependencies } from './fakeDependencies';

const running: (() => void)[] = [];
export const stopRunningStores = () => running.splice(0).forEach((stop) => stop());

/** An effect that only writes down each action it sees; placed first, in the order they are dispatched. */
export const recordingEffect =
  (seen: Action[]): Effect =>
  (action$) =>
    action$.pipe(
      tap((action) => seen.push(action)),
      ignoreElements(),
    );

/** The backend refusing with a reason (or none), as the client rejects. */
export const backendFailure = (message?: string) =>
  new ApiError('', { response: message === undefined ? {} : { message }, status: 422 });
/** No answer at all, as the client rejects when the network fails. */
export const networkFailure = () => new ApiError('Network request failed');

/** Lets the promises the effects wait on settle. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));

export function effectStore(effects: Effect[], overrides: Partial<EffectDependencies> = {}) {
  const seen: Action[] = [];
  const recorder = recordingEffect(seen);
  const { store, stopEffects } = createAppStore({
    dependencies: fakeDependencies(overrides),
    persist: false,
    effects: [recorder, ...effects],
  });
  running.push(stopEffects);
  /** Types of every action seen, store set-up included. */
  const types = (): string[] => seen.map((action) => action.type);
  /** Types from the last action of type `trigger` on. */
  const typesAfter = (trigger: string) => {
    const all = types();
    return all.slice(all.lastIndexOf(trigger));
  };
  /** The actions after the first one of type `trigger`. */
  const after = (trigger: string) =>
    seen.slice(seen.findIndex((action) => action.type === trigger) + 1);
  return { store, seen, types, typesAfter, after };
}
