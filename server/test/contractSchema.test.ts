/*
 * Feeds small valibot shapes to routeSchema and compares the JSON Schema it returns with one
 * written out by hand. The table covers nullable values, nesting, ranges, defaults, unions and
 * closed objects, and a separate test covers a shape that has to be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as v from 'valibot';

import { routeSchema } from '../src/http/contractSchema';

// The JSON Schema fastify validates with, as the shared shapes turn into it.

const cases: [name: string, shape: v.GenericSchema, expected: Record<string, unknown>][] = [
  [
    'a nullable text as a type list',
    v.object({ note: v.nullish(v.pipe(v.string(), v.maxLength(5))) }),
    { type: 'object', properties: { note: { type: ['string', 'null'], maxLength: 5 } } },
  ],
  [
    'a nullable list of objects, nested',
    v.object({
      images: v.nullish(v.pipe(v.array(v.object({ id: v.nullable(v.number()) })), v.maxLength(2))),
    }),
    {
      type: 'object',
      properties: {
        images: {
          type: ['array', 'null'],
          items: {
            type: 'object',
            properties: { id: { type: ['number', 'null'] } },
            required: ['id'],
          },
          maxItems: 2,
        },
      },
    },
  ],
  [
    'a required whole number with a range and an optional one with a default',
    v.object({
      stars: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(5)),
      small: v.optional(v.pipe(v.number(), v.integer()), 0),
    }),
    {
      type: 'object',
      properties: {
        stars: { type: 'integer', minimum: 1, maximum: 5 },
        small: { type: 'integer', default: 0 },
      },
      required: ['stars'],
    },
  ],
  [
    'a union of two real types kept as it is',
    v.object({ id: v.union([v.string(), v.number()]) }),
    {
      type: 'object',
      properties: { id: { anyOf: [{ type: 'string' }, { type: 'number' }] } },
      required: ['id'],
    },
  ],
  [
    'a closed object that must name one key at least',
    v.pipe(v.strictObject({ on: v.optional(v.boolean()) }), v.minEntries(1)),
    {
      type: 'object',
      properties: { on: { type: 'boolean' } },
      additionalProperties: false,
      minProperties: 1,
    },
  ],
];

// Each row of the table becomes a test of its own, so one wrong conversion does not hide the
// others.
describe('shared shapes as route schemas', () => {
  for (const [name, shape, expected] of cases) {
    // The strict comparison fails on an extra keyword as well as on a missing one. For example,
    // small has a default of 0, so it must carry that default and stay out of required, while
    // stars must be listed there.
    it(name, () => assert.deepEqual(routeSchema(shape), expected));
  }

  it('refuses a shape JSON Schema cannot say, rather than checking less than it states', () => {
    // JSON has no date type, so the conversion must throw instead of returning a schema that would
    // let other values through.
    assert.throws(() => routeSchema(v.object({ at: v.date() })));
  });
});
