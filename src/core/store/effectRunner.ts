import type { Middleware } from 'redux';
import { StateObservable } from 'redux-observable';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Subscription } from 'rxjs';

import { Logger } from '../helpers';
import type { Action } from '../../app/actions';
import type { Effect, EffectDependencies } from './effect';
import type { RootState } from '../../app/rootReducer';

/**
 * Runs effects on the action stream. Unlike redux-observable's own middleware, which queues emitted
 * actions, this one dispatches each emitted action at once and depth first: it is applied to the slices
 * and handed to every effect before the effect's next emitted action. Emitted actions enter after the
 * exception-logging stage. A failing effect is subscribed again, so it keeps answering later actions.
 */
export function createEffectRunner(dependencies: EffectDependencies) {
  const action$ = new Subject<Action>();
  let applyAndBroadcast: ((action: Action) => void) | undefined;
  const subscriptions: Subscription[] = [];

  const middleware: Middleware<object, RootState> = (api) => {
    const state$$ = new BehaviorSubject<RootState>(api.getState());
    const state$ = new StateObservable<RootState>(state$$, api.getState());
    stateSource = { state$, state$$ };
    return (next) => {
      applyAndBroadcast = (action) => {
        next(action);
        const state = api.getState();
        if (state !== state$$.value) state$$.next(state);
        action$.next(action);
      };
      return (action) => {
        const result = next(action);
        const state = api.getState();
        if (state !== state$$.value) state$$.next(state);
        action$.next(action as Action);
        return result;
      };
    };
  };

  let stateSource:
    { state$: StateObservable<RootState>; state$$: BehaviorSubject<RootState> } | undefined;

  const dispatchEmitted = (action: Action) => {
    try {
      applyAndBroadcast?.(action);
    } catch (error) {
      // The dispatch of this one action ends here; the runner and its effects carry on.
      Logger.error('Effect action failed', action.type, error);
      dependencies.errorReporting.captureException(error);
    }
  };

  const start = (effect: Effect) => {
    if (!stateSource) throw new Error('Effect runner started before the store was created');
    const { state$ } = stateSource;
    const subscribe = (): void => {
      subscriptions.push(
        effect(action$.asObservable(), state$, dependencies).subscribe({
          next: dispatchEmitted,
          error: (error: unknown) => {
            Logger.error('Effect stopped with an error and was restarted', error);
            dependencies.errorReporting.captureException(error);
            subscribe();
          },
        }),
      );
    };
    subscribe();
  };

  const stop = () => {
    subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  };

  return { middleware, start, stop };
}
