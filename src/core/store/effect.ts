import type { Observable, SchedulerLike } from 'rxjs';
import type { StateObservable } from 'redux-observable';

import type { Action } from '../../app/actions';
import type { RootState } from '../../app/rootReducer';
import type { EffectDependencies } from './effectDependencies';

/** An effect reads the action stream and the state, and emits further actions. */
export type Effect = (
  action$: Observable<Action>,
  state$: StateObservable<RootState>,
  dependencies: EffectDependencies,
) => Observable<Action>;

export type { EffectDependencies, SchedulerLike };
