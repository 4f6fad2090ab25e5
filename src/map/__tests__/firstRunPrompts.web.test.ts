/*
 * Checks how the same hook behaves in a browser, where an unanswered location question is open
 * from the first drawing instead of after two seconds. The helper seeds both localStorage and the
 * asynchronous store with one marker, renders the hook and records each change of the panel flags.
 * The cases then cover answering the question early and having the flags replaced from outside
 * while the timed steps are still running.
 */
import { act, renderHook } from '@testing-library/react';

import { Constants } from '../../core/constants';
import type { Action } from '../../app/actions';
import { memoryKeyValueStore } from '../../testing/fakeDependencies';
import type { MapModals } from '../../core/types';
import { useFirstRunPrompts } from '../useFirstRunPrompts';

const VERSION = '2.4.0';
const { mapLocalization } = Constants.STORAGE_KEYS;

beforeEach(() => jest.useFakeTimers());
// localStorage outlives a single test, so a marker left behind would decide whether the next
// test's question opens.
afterEach(() => {
  jest.useRealTimers();
  window.localStorage.clear();
});

/** The hook with the browser's storage holding `marker`, as AsyncStorage keeps it on the web. */
function start(marker: string | null) {
  // localStorage answers synchronously, so the marker is available at the first drawing, before a
  // promise from the store could settle.
  if (marker !== null) window.localStorage.setItem(mapLocalization, marker);
  const stored: Record<string, string> = marker === null ? {} : { [mapLocalization]: marker };
  // Keeps the flags of each update, so a test can count how often the question was opened and not
  // just see its last state.
  const opened: MapModals[] = [];
  let modals: MapModals = {};
  function dispatch<T extends Action>(action: T): T {
    if (action.type === 'UPDATE_MAP_MODALS') {
      modals = action.modals;
      opened.push(action.modals);
    }
    return action;
  }
  // The arguments are built inside the callback, so a rerender passes a newly made store and new
  // mocks along with the current flags.
  const hook = renderHook(() =>
    useFirstRunPrompts({
      dispatch,
      store: memoryKeyValueStore(stored),
      version: VERSION,
      modals: () => modals,
      requestPermission: async () => true,
      showMap: jest.fn(),
      centre: jest.fn(),
    }),
  );
  const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  /** The panel flags replaced from outside (the last visit's, restored), and the screen drawn again. */
  const restore = (flags: MapModals) => {
    // Bypasses dispatch, so this change is not recorded in opened; the rerender is what lets the
    // hook notice it.
    modals = flags;
    hook.rerender();
  };
  return { hook, step, modals: () => modals, opened, restore };
}

describe('first-run prompts on the web', () => {
  it.each([
    ['never answered', null, true],
    ['answered in another version', '2.3.0', true],
    ['answered in this version', VERSION, false],
  ] as const)(
    'a visitor whose question was %s (marker %s) sees it from the first drawing: %s',
    async (_, marker, atStart) => {
      const { hook, modals, step } = start(marker);
      // Checked before the clock moves, so the value comes from the first rendering and not from a
      // timed step.
      expect(hook.result.current.asksAtStart).toBe(atStart);
      expect(modals().localisationQModal === true).toBe(atStart);
      // The steps run as before: the question stays open until answered, or is never asked.
      await step(2500);
      expect(modals().localisationQModal === true).toBe(atStart);
    },
  );

  it('a question open from the start, once answered, is not opened again by the start’s own step', async () => {
    const { hook, modals, opened, step } = start(null);
    await step(500);
    act(() => hook.result.current.showHowItWorksFirstTime());
    expect(modals().localisationQModal).toBe(false);
    await step(10_000);
    // One opening is the one at the start; a second would come from the step at 2 s if it ignored
    // the answer given at 500 ms.
    expect(opened.filter((change) => change.localisationQModal === true)).toHaveLength(1);
    expect(modals().howItWorksModal).toBe(true);
  });

  it('flags restored after the first drawing leave it open until the start’s own step; later, a close holds', async () => {
    const { modals, restore, step } = start(null);
    await step(500);
    restore({ localisationQModal: false });
    // The restored flags said false, yet the hook has opened the question again, since its own
    // step is still to come.
    expect(modals().localisationQModal).toBe(true);
    // 500 + 1600 = 2100 ms, just past the 2 s step.
    await step(1600);
    // The start's step has opened it as everywhere; closed now (all panels closed), it stays closed.
    restore({ localisationQModal: false, howItWorksModal: false });
    expect(modals().localisationQModal).toBe(false);
  });
});
