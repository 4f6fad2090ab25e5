import type { Observable, SchedulerLike } from 'rxjs';

import type { Action } from '../../app/actions';
import type { RootState } from '../../app/rootReducer';
import type { EffectDependencies } from './effectDependencies';
import type { StateStream } from './stateStream';

/** An effect reads the action stream and the state, and emits further actions. */
export type Effect = (
  action$: Observable<Action>,
  state$: StateStream<RootState>,
  dependencies: EffectDependencies,
) => Observable<Action>;

export type { EffectDependencies, SchedulerLike };
