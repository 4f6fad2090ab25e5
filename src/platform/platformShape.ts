/**
 * Holds when a platform file's exports fit its module's shape: every export the shape names, each of a
 * type assignable to the shape's. A module with platform files states its shape in `x.types.ts` and
 * applies this to `typeof import('./x')`, which each platform's type check resolves to the file its
 * bundler picks, so a file that renames, drops or retypes an export fails there, used or not.
 */
export type Provides<Shape, Exports extends Shape> = Exports;
