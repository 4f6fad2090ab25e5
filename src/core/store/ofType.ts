import { filter } from 'rxjs/operators';
import type { OperatorFunction } from 'rxjs';

import type { Action } from '../../app/actions';

type TypeOf<T extends string> = Extract<Action, { type: T }>;

/** The action types an `ofType` operator keeps, read by the effect runner to route actions. */
export const ACTION_TYPES = Symbol('action types');

export type TypedOperator<T extends Action> = OperatorFunction<Action, T> & {
  readonly [ACTION_TYPES]: readonly string[];
};

/**
 * Keeps the actions of the given types. The store has already checked that every action on the stream
 * is a plain object with a type, so unlike redux-observable's operator this one only compares types.
 * It also declares the types: an effect whose stream starts with it is handed only those actions.
 */
export function ofType<T extends Action['type']>(...types: T[]): TypedOperator<TypeOf<T>> {
  const [only] = types;
  const operator = filter(
    types.length === 1
      ? (action: Action): action is TypeOf<T> => action.type === only
      : (action: Action): action is TypeOf<T> => (types as string[]).includes(action.type),
  );
  return Object.assign(operator, { [ACTION_TYPES]: [...types] as readonly string[] });
}

export function declaredTypes(operator: unknown): readonly string[] | undefined {
  return typeof operator === 'function'
    ? (operator as Partial<TypedOperator<Action>>)[ACTION_TYPES]
    : undefined;
}
