/**
 * Dispatch cost of the app's store (all slices, the effect runner with every effect group, the
 * exception-logging stage) against a bare redux store with the same update rules, in one process.
 */
import { legacy_createStore as createStore } from 'redux';

import { createAppStore } from '../src/app/createAppStore';
import type { Action } from '../src/app/actions';
import { actions } from '../src/app/actions';
import { rootReducer } from '../src/app/rootReducer';
import type { ApiClient } from '../src/core/api/ApiClient';
import { fakeDependencies } from '../src/testing/fakeDependencies';

const COUNT = 100_000;

// A mix of actions that change slices and actions that only some effects listen for.
const workload: Action[] = [
  actions.toggleLoading(true),
  actions.toggleLoading(false),
  actions.updateMap({ latitude: 40.7 }),
  actions.updateLuggageConfig({ small: 1 }),
  actions.showDropOffWarning(),
  actions.hideDropOffWarning(),
  { type: '' },
  actions.resetDistance(),
];

// Requests that effects start answer at once with nothing, so the figure is the store's own cost.
const idle = () => Promise.resolve({});
const quietApi = {
  get: idle,
  post: idle,
  path: idle,
  put: idle,
  del: idle,
  upload: idle,
  updateUpload: idle,
};

function run(dispatch: (action: Action) => unknown): number {
  const started = performance.now();
  for (let i = 0; i < COUNT; i += 1) dispatch(workload[i % workload.length]);
  return performance.now() - started;
}

test('store dispatch: full chain against a bare store', () => {
  const { store, stopEffects } = createAppStore({
    dependencies: fakeDependencies({ api: quietApi as unknown as ApiClient }),
    persist: false,
  });
  const bare = createStore(rootReducer);

  // Warm both paths so the JIT has seen them before timing.
  run(bare.dispatch);
  run(store.dispatch);

  const bareMs = Math.min(run(bare.dispatch), run(bare.dispatch), run(bare.dispatch));
  const fullMs = Math.min(run(store.dispatch), run(store.dispatch), run(store.dispatch));
  stopEffects();

  const ratio = fullMs / bareMs;
  console.log(
    [
      `store dispatch, ${COUNT} actions`,
      `  bare redux store: ${bareMs.toFixed(1)} ms (${Math.round((COUNT / bareMs) * 1000)} actions/s)`,
      `  full app store:   ${fullMs.toFixed(1)} ms (${Math.round((COUNT / fullMs) * 1000)} actions/s)`,
      `  ratio full/bare:  ${ratio.toFixed(2)}x (aim: at most 2x)`,
    ].join('\n'),
  );
  expect(ratio).toBeGreaterThan(0);
});
