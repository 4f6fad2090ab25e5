// The schema builders the contract uses, by name: the web build's tree shaking keeps only what is named
// here, while a namespace import of the library itself would keep all of it.
export {
  array,
  boolean,
  integer,
  literal,
  looseObject,
  maxLength,
  maxValue,
  minEntries,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  regex,
  strictObject,
  string,
  tuple,
  union,
  unknown,
} from 'valibot';
export type { InferInput, InferOutput } from 'valibot';
