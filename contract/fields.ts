import {
  integer,
  looseObject,
  maxLength,
  maxValue,
  minValue,
  nullish,
  number,
  pipe,
  string,
  union,
} from 'valibot';
import type { InferOutput } from 'valibot';

// Building blocks of the request and answer shapes. The server turns the request shapes into JSON Schema, so
// each piece here stays within what that conversion keeps (types, lengths, ranges, patterns, defaults).

/** Text of at most `max` characters. */
export const text = (max: number) => pipe(string(), maxLength(max));

/** Optional text that may also be sent as null, as the forms do for fields left empty. */
export const nullableText = (max: number) => nullish(text(max));

/** A whole number between `min` and `max`. */
export const wholeNumber = (min: number, max?: number) =>
  max === undefined
    ? pipe(number(), integer(), minValue(min))
    : pipe(number(), integer(), minValue(min), maxValue(max));

/** A number between `min` and `max`. */
export const numberIn = (min: number, max: number) => pipe(number(), minValue(min), maxValue(max));

/** A stored record's id. */
export const recordId = number();

/** A picture as the server lists it: its own id and an absolute address. */
export const Picture = looseObject({
  _id: union([string(), number()]),
  location: string(),
});

/** The plain `{ message }` answer of requests whose outcome is only a text to show. */
export const MessageAnswer = looseObject({ message: string() });
export type MessageAnswer = InferOutput<typeof MessageAnswer>;
