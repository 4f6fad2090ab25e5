import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

type JsonSchema = Record<string, unknown>;

const isObject = (value: unknown): value is JsonSchema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `anyOf: [X, { type: 'null' }]` as `X` with "null" among its types: ajv then coerces and words its errors
 * as for a plain type list ("must be string,null"), which the answers to bad input rely on.
 */
function foldNull(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && isObject(value)) {
      out[key] = Object.fromEntries(
        Object.entries(value).map(([name, part]) => [name, isObject(part) ? foldNull(part) : part]),
      );
    } else if (key === 'items' && isObject(value)) out[key] = foldNull(value);
    // The converter lists `required: []` for objects of optional keys only; ajv needs no such list.
    else if (!(key === 'required' && Array.isArray(value) && value.length === 0)) out[key] = value;
  }
  const options = out.anyOf;
  if (!Array.isArray(options) || options.length !== 2) return out;
  const rest = options.filter(
    (o) => !(isObject(o) && o.type === 'null' && Object.keys(o).length === 1),
  );
  const [only] = rest;
  if (rest.length !== 1 || !isObject(only) || typeof only.type !== 'string') return out;
  const { anyOf: _anyOf, ...others } = out;
  const folded = foldNull(only);
  // A choice among values (a picklist) takes null as one more of them.
  const choices = Array.isArray(folded.enum) ? { enum: [...(folded.enum as unknown[]), null] } : {};
  return { ...others, ...folded, ...choices, type: [only.type, 'null'] };
}

/** A shared request shape as the JSON Schema fastify validates with. */
export function routeSchema(schema: GenericSchema): JsonSchema {
  const { $schema: _draft, ...converted } = toJsonSchema(schema, { errorMode: 'throw' });
  return foldNull(converted as JsonSchema);
}
