/*
 * Runs the useFirstRunPrompts hook under a fake clock and checks which prompts open, when they
 * open, and in what order the map is centred and drawn. A helper renders the hook over an
 * in-memory store and a recording dispatch, then hands back a step function that moves the clock.
 * Version markers put in the store decide whether a prompt is due. The first group covers the
 * order used on iOS, the second the order in which a permission request comes before the map.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Constants } from '../../core/constants';
import type { Action } from '../../app/actions';
import { memoryKeyValueStore } from '../../testing/fakeDependencies';
import type { MapModals } from '../../core/types';
import { useFirstRunPrompts } from '../useFirstRunPrompts';

const VERSION = '2.4.0';
const { mapLocalization, mapInfo } = Constants.STORAGE_KEYS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With no arguments the store holds no markers, as on a first launch, and the permission request
 * resolves to true.
 */
function start(stored: Record<string, string> = {}, requestPermission = async () => true) {
  const store = memoryKeyValueStore(stored);
  const dispatched: Action[] = [];
  let modals: MapModals = {};
  function dispatch<T extends Action>(action: T): T {
    dispatched.push(action);
    // Stands in for the reducer: the action's flags replace the previous ones whole, so a flag
    // missing from the action becomes undefined.
    if (action.type === 'UPDATE_MAP_MODALS') modals = action.modals;
    return action;
  }
  const showMap = jest.fn();
  const centre = jest.fn();
  const hook = renderHook(() =>
    useFirstRunPrompts({
      dispatch,
      store,
      version: VERSION,
      // Passed as a function so that a delayed step reads the flags as they are when it runs, not
      // as they were at render.
      modals: () => modals,
      requestPermission,
      showMap,
      centre,
    }),
  );
  // The async form lets promises settle between timers, which the hook needs because its steps mix
  // storage reads with delays; act applies the resulting React updates.
  const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  return { store, dispatched, showMap, centre, hook, step, modals: () => modals };
}

describe('first-run prompts (iOS order)', () => {
  it('a new version asks about location after 2 s, then shows how it works', async () => {
    const { store, dispatched, showMap, centre, hook, step, modals } = start({
      [mapLocalization]: '2.3.0',
      [mapInfo]: '2.3.0',
    });
    await step(1);
    expect(dispatched.map((action) => action.type)).toEqual(['GET_ITEMS_REQUEST']);
    // 1 + 1998 = 1999 ms, one short of the moment the question opens, so the next single
    // millisecond pins the delay at exactly 2 s.
    await step(1998);
    expect(modals().localisationQModal).toBeUndefined();
    await step(1);
    expect(modals()).toEqual({
      localisationQModal: true,
      howItWorksModal: false,
      hostHintModal: false,
      itemsInformation: false,
    });

    // The question is answered.
    act(() => hook.result.current.showHowItWorksFirstTime());
    expect(modals().localisationQModal).toBe(false);
    // Moving the clock by zero still lets pending promises settle, so the marker write has
    // finished before it is read.
    await step(0);
    expect(store.data.get(mapLocalization)).toBe(VERSION);
    expect(centre).not.toHaveBeenCalled();
    await step(1000);
    expect(centre).toHaveBeenCalledTimes(1);
    expect(showMap).not.toHaveBeenCalled();
    await step(1000);
    expect(showMap).toHaveBeenCalledTimes(1);
    expect(modals()).toEqual({
      howItWorksModal: true,
      localisationQModal: false,
      hostHintModal: false,
      itemsInformation: false,
    });
  });

  it('the same version again shows neither prompt and still centres and draws the map', async () => {
    const { dispatched, showMap, centre, step } = start({
      [mapLocalization]: VERSION,
      [mapInfo]: VERSION,
    });
    // Five seconds is well past the delays seen above, so a prompt that was merely late would show
    // up here.
    await step(5000);
    expect(dispatched.map((action) => action.type)).toEqual(['GET_ITEMS_REQUEST']);
    expect(centre).toHaveBeenCalledTimes(1);
    expect(showMap).toHaveBeenCalledTimes(1);
  });

  // The question restored from the last visit is on screen from the start and can be answered before the
  // start has read its marker, or after it has but before it asks.
  it.each([500, 1500])(
    'a question answered %i ms in is not asked again and how it works comes once',
    async (answeredAt) => {
      const { dispatched, hook, step } = start({ [mapLocalization]: '2.3.0', [mapInfo]: '2.3.0' });
      await step(answeredAt);
      act(() => hook.result.current.showHowItWorksFirstTime());
      // Runs past the 2 s mark at which the question would otherwise open, so a second opening
      // would be counted.
      await step(10_000);
      const shown = (flag: keyof MapModals) =>
        dispatched.filter(
          (action) => action.type === 'UPDATE_MAP_MODALS' && action.modals[flag] === true,
        ).length;
      expect(shown('localisationQModal')).toBe(0);
      expect(shown('howItWorksModal')).toBe(1);
    },
  );

  it('leaving the screen stops the pending steps', async () => {
    const { dispatched, showMap, hook, step } = start();
    // Unmounts 500 ms before the question would open; with an empty store it would have been due.
    await step(1500);
    hook.unmount();
    await step(5000);
    expect(dispatched.map((action) => action.type)).toEqual(['GET_ITEMS_REQUEST']);
    expect(showMap).not.toHaveBeenCalled();
  });
});

describe('first-run prompts (Android and web order)', () => {
  // The platform is swapped after the hook's module has loaded, so the hook has to read
  // Platform.OS when it runs.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['granted', async () => true],
    ['refused', async () => false],
  ])(
    'once the permission is answered (%s) the map is drawn, then centred',
    async (_name, answer) => {
      // One list shared by three callbacks records their relative order, which separate call
      // counts could not show.
      const order: string[] = [];
      const { showMap, centre, step } = start(
        { [mapLocalization]: VERSION, [mapInfo]: VERSION },
        async () => {
          order.push('permission');
          return answer();
        },
      );
      showMap.mockImplementation(() => order.push('map'));
      centre.mockImplementation(() => order.push('centre'));
      await step(1999);
      expect(order).toEqual([]);
      // The permission is asked at 2000 ms; the map and the centring follow with no further delay,
      // as soon as the answer settles.
      await step(1);
      expect(order).toEqual(['permission', 'map', 'centre']);
    },
  );

  it('a permission request that never completes leaves the map undrawn', async () => {
    // A promise that stays pending holds back both steps: a refusal lets the map be drawn, but
    // some answer has to come.
    const { showMap, centre, step } = start(
      { [mapLocalization]: VERSION, [mapInfo]: VERSION },
      () => new Promise(() => undefined),
    );
    await step(10_000);
    expect(showMap).not.toHaveBeenCalled();
    expect(centre).not.toHaveBeenCalled();
  });
});
