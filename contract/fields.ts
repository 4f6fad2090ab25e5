import * as v from 'valibot';

// Building blocks of the request and answer shapes. The server turns the request shapes into JSON Schema, so
// each piece here stays within what that conversion keeps (types, lengths, ranges, patterns, defaults).

/** Text of at most `max` characters. */
export const text = (max: number) => v.pipe(v.string(), v.maxLength(max));

/** Optional text that may also be sent as null, as the forms do for fields left empty. */
export const nullableText = (max: number) => v.nullish(text(max));

/** A whole number between `min` and `max`. */
export const wholeNumber = (min: number, max?: number) =>
  max === undefined
    ? v.pipe(v.number(), v.integer(), v.minValue(min))
    : v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));

/** A number between `min` and `max`. */
export const numberIn = (min: number, max: number) =>
  v.pipe(v.number(), v.minValue(min), v.maxValue(max));

/** A stored record's id. */
export const recordId = v.number();

/** A picture as the server lists it: its own id and an absolute address. */
export const Picture = v.looseObject({
  _id: v.union([v.string(), v.number()]),
  location: v.string(),
});

/** The plain `{ message }` answer of requests whose outcome is only a text to show. */
export const MessageAnswer = v.looseObject({ message: v.string() });
export type MessageAnswer = v.InferOutput<typeof MessageAnswer>;
