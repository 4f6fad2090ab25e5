import { filter } from 'rxjs/operators';
import type { OperatorFunction } from 'rxjs';

import type { Action } from '../../app/actions';

type TypeOf<T extends string> = Extract<Action, { type: T }>;

/**
 * Keeps the actions of the given types. The store has already checked that every action on the stream
 * is a plain object with a type, so unlike redux-observable's operator this one only compares types:
 * the repeated check per effect was most of the cost of a dispatch.
 */
export function ofType<T extends Action['type']>(
  ...types: T[]
): OperatorFunction<Action, TypeOf<T>> {
  const [only] = types;
  return filter(
    types.length === 1
      ? (action: Action): action is TypeOf<T> => action.type === only
      : (action: Action): action is TypeOf<T> => (types as string[]).includes(action.type),
  );
}
