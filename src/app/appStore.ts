import { renewSession } from '../accounts/sessionEffects';
import { createAppDependencies } from './appDependencies';
import type { AppStore } from './createAppStore';
import { createAppStore } from './createAppStore';

let appStore: AppStore | undefined;

/**
 * One store per process, built the first time it is asked for (by the root view as it is first drawn, or
 * by the web's start ahead of that) and never rebuilt.
 */
export function getAppStore(): AppStore {
  appStore ??= createAppStore({
    dependencies: createAppDependencies({
      getToken: () => appStore?.getState().user.token,
      renewSession: (api) =>
        appStore ? renewSession(api, appStore) : Promise.resolve('unavailable' as const),
    }),
  }).store;
  return appStore;
}
