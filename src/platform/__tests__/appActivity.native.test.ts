/*
 * Drives the resume watcher with a stubbed `AppState` and fake timers. The test captures the
 * handler that `onResume` registers, then calls it with status changes by hand, and finally checks
 * that stopping removes the subscription.
 */
import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { appActivity } from '../appActivity';

describe(`coming back to the app (${Platform.OS})`, () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reports how long the app was in the background, once per return', () => {
    jest.useFakeTimers();
    let changed: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changed = handler as typeof changed;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const stop = appActivity.onResume(listener);

    // A pulled-down notification shade makes the app inactive only: that is no return.
    changed('inactive');
    changed('active');
    changed('background');
    jest.advanceTimersByTime(3 * 60 * 60 * 1000);
    changed('active');
    changed('active');
    // One call with 10,800,000 ms: neither the `active` after `inactive` nor the repeated `active`
    // may add another.
    expect(listener.mock.calls).toEqual([[3 * 60 * 60 * 1000]]);

    stop();
    expect(remove).toHaveBeenCalled();
  });
});
