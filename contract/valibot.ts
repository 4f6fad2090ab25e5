// The schema builders the contract uses, imported by name and gathered as `v`: the web build's tree
// shaking keeps only named imports of the library, while a namespace import would keep all of it.
import {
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
import type {
  GenericSchema,
  InferInput as InferInputOf,
  InferOutput as InferOutputOf,
} from 'valibot';

export const v = {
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
};

// The types the contract names through `v`.
// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, merged with the builders above
export declare namespace v {
  type InferInput<T extends GenericSchema> = InferInputOf<T>;
  type InferOutput<T extends GenericSchema> = InferOutputOf<T>;
}
