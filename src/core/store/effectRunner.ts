import type { Middleware } from 'redux';
import { Observable, pipe } from 'rxjs';
import type { OperatorFunction, Subscriber, Subscription } from 'rxjs';

import { Logger } from '../helpers';
import type { Action } from '../../app/actions';
import type { Effect, EffectDependencies } from './effect';
import type { RootState } from '../../app/rootReducer';
import { declaredTypes } from './ofType';
import { StateStream } from './stateStream';

/**
 * Runs effects on the action stream. Unlike redux-observable's own middleware, which queues emitted
 * actions, this one dispatches each emitted action at once and depth first: it is applied to the slices
 * and handed to every effect before the effect's next emitted action. Emitted actions enter after the
 * exception-logging stage. A failing effect is subscribed again, so it keeps answering later actions.
 *
 * Each effect gets its own action stream, and is handed an action only when it takes that type: the
 * types of every `ofType` that starts a pipe on its stream. An effect that reads its stream any other way
 * is handed every action. Effects are handed an action in their start order, as one shared stream would.
 */
export function createEffectRunner(dependencies: EffectDependencies) {
  const routes: Route[] = [];
  // Per action type, the streams that take it, in start order; rebuilt when a route learns a type.
  const byType = new Map<string, ActionFeed[]>();
  const routesChanged = () => byType.clear();
  const broadcast = (action: Action) => {
    let takers = byType.get(action.type);
    if (!takers) {
      takers = routes
        .filter((route) => route.all || route.types.has(action.type))
        .map((route) => route.feed);
      byType.set(action.type, takers);
    }
    for (const feed of takers) feed.next(action);
  };
  let applyAndBroadcast: ((action: Action) => void) | undefined;
  const subscriptions: Subscription[] = [];

  const middleware: Middleware<object, RootState> = (api) => {
    const state$ = new StateStream<RootState>(api.getState());
    stateSource = state$;
    return (next) => {
      applyAndBroadcast = (action) => {
        next(action);
        state$.note(api.getState());
        broadcast(action);
      };
      return (action) => {
        const result = next(action);
        state$.note(api.getState());
        broadcast(action as Action);
        return result;
      };
    };
  };

  let stateSource: StateStream<RootState> | undefined;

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
    const state$ = stateSource;
    const route = createRoute(routesChanged);
    routesChanged();
    routes.push(route);
    const subscribe = (): void => {
      subscriptions.push(
        effect(route.stream, state$, dependencies).subscribe({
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

/**
 * The subscribers of one effect's stream. Handed actions directly, without a Subject's per-call
 * overhead; the list is replaced, never changed in place, so a dispatch reaches the subscribers it
 * started with, as with a Subject.
 */
class ActionFeed {
  private subscribers: Subscriber<Action>[] = [];

  readonly observable = new Observable<Action>((subscriber) => {
    this.subscribers = [...this.subscribers, subscriber];
    return () => {
      this.subscribers = this.subscribers.filter((other) => other !== subscriber);
    };
  });

  next(action: Action): void {
    for (const subscriber of this.subscribers) subscriber.next(action);
  }
}

interface Route {
  feed: ActionFeed;
  /** The types the effect declared through `ofType`. */
  types: Set<string>;
  /** Set once the effect reads its stream without declaring types. */
  all: boolean;
  /** What the effect is given as its action stream. */
  stream: Observable<Action>;
}

function createRoute(changed: () => void): Route {
  const feed = new ActionFeed();
  const typed = feed.observable;
  const route: Route = {
    feed,
    types: new Set(),
    all: false,
    stream: new Observable<Action>((subscriber) => {
      if (!route.all) changed();
      route.all = true;
      return feed.observable.subscribe(subscriber);
    }),
  };
  const untypedPipe = route.stream.pipe.bind(route.stream);
  route.stream.pipe = ((...operators: OperatorFunction<unknown, unknown>[]) => {
    const types = declaredTypes(operators[0]);
    if (!types)
      return (untypedPipe as (...ops: OperatorFunction<unknown, unknown>[]) => unknown)(
        ...operators,
      );
    for (const type of types) {
      if (route.types.has(type)) continue;
      route.types.add(type);
      changed();
    }
    return (
      pipe as (...ops: OperatorFunction<unknown, unknown>[]) => OperatorFunction<unknown, unknown>
    )(...operators)(typed);
  }) as Observable<Action>['pipe'];
  return route;
}
