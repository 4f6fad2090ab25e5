import type { Engine } from '../engine';
import type { HostCache } from '../hostCache';
import type { Scoped } from '../scope';

/** What every record module works with: the engine's differences, the current connection, the host cache. */
export interface StoreContext extends Scoped {
  engine: Engine;
  hosts: HostCache;
}

export const one = <R, T>(row: R | undefined, map: (r: R) => T): T | undefined =>
  row ? map(row) : undefined;

/** Whether an update or insert touched exactly one row (the builder counts rows as bigint). */
export const touchedOne = (result: {
  numUpdatedRows?: bigint;
  numInsertedOrUpdatedRows?: bigint;
}) => (result.numUpdatedRows ?? result.numInsertedOrUpdatedRows ?? 0n) === 1n;

/** The fields that carry a value: a patch leaves those given as undefined or null as they are. */
export function present<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

export function groupBy<R, T>(rows: R[], key: (r: R) => number, map: (r: R) => T) {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(map(row));
    else groups.set(key(row), [map(row)]);
  }
  return groups;
}
