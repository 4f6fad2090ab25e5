/**
 * Dispatch cost of the app's store (all slices, the effect runner with every effect group, the
 * exception-logging stage) against a bare redux store with the same update rules, in one process.
 */
import { performance } from 'node:perf_hooks';

import { legacy_createStore as createStore } from 'redux';

import { createAppStore } from '../src/app/createAppStore';
import type { Action } from '../src/app/actions';
import { actions } from '../src/app/actions';
import { rootReducer } from '../src/app/rootReducer';
import type { ApiClient } from '../src/core/api/ApiClient';
import { fakeDependencies } from '../src/testing/fakeDependencies';

/**
 * Each run times both stores in alternating rounds (which one goes first alternates too), so a slow
 * moment of the machine or a garbage collection falls on both alike; a run's ratio is the median of its
 * rounds' ratios. Several runs show whether the figure holds still.
 */
const RUNS = 5;
const ROUNDS = 15;
const ACTIONS_PER_ROUND = 20_000;
const AIM_RATIO = 2;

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

function timeRound(dispatch: (action: Action) => unknown): number {
  const started = performance.now();
  for (let i = 0; i < ACTIONS_PER_ROUND; i += 1) dispatch(workload[i % workload.length]!);
  return performance.now() - started;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface RunFigures {
  bareMs: number;
  fullMs: number;
  ratio: number;
}

function measureRun(
  bare: (action: Action) => unknown,
  full: (action: Action) => unknown,
): RunFigures {
  const bareTimes: number[] = [];
  const fullTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let bareMs: number;
    let fullMs: number;
    if (round % 2 === 0) {
      bareMs = timeRound(bare);
      fullMs = timeRound(full);
    } else {
      fullMs = timeRound(full);
      bareMs = timeRound(bare);
    }
    bareTimes.push(bareMs);
    fullTimes.push(fullMs);
    ratios.push(fullMs / bareMs);
  }
  return { bareMs: median(bareTimes), fullMs: median(fullTimes), ratio: median(ratios) };
}

test('store dispatch: full chain against a bare store', () => {
  const { store, stopEffects } = createAppStore({
    dependencies: fakeDependencies({ api: quietApi as unknown as ApiClient }),
    persist: false,
  });
  const bare = createStore(rootReducer);

  // Warm both paths so the JIT has seen them before timing.
  measureRun(bare.dispatch, store.dispatch);

  const runs: RunFigures[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(measureRun(bare.dispatch, store.dispatch));
  stopEffects();

  const perSecond = (ms: number) => Math.round((ACTIONS_PER_ROUND / ms) * 1000);
  console.log(
    [
      `store dispatch, ${RUNS} runs of ${ROUNDS} alternating rounds of ${ACTIONS_PER_ROUND} actions (medians)`,
      ...runs.map(
        ({ bareMs, fullMs, ratio }, index) =>
          `  run ${index + 1}: bare ${bareMs.toFixed(2)} ms (${perSecond(bareMs)} actions/s),` +
          ` full ${fullMs.toFixed(2)} ms (${perSecond(fullMs)} actions/s), ratio ${ratio.toFixed(2)}x`,
      ),
      `  ratios full/bare: ${runs.map((figures) => `${figures.ratio.toFixed(2)}x`).join(' ')}` +
        ` (aim: at most ${AIM_RATIO}x in every run)`,
    ].join('\n'),
  );
  for (const { ratio } of runs) expect(ratio).toBeLessThanOrEqual(AIM_RATIO);
});
