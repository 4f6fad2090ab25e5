/*
 * Reduces a schema failure to a text key and its values, leaving the wording to the language it is
 * later shown in. The table turns a keyword's params into that pair, and `validationText` looks up
 * the first error there and adds the field's name.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import type { Text, TextKey, TextVars } from '../i18n/translate';

// A schema refusal as one text naming the field: the first of ajv's errors, by its keyword. The English
// catalogue words each as ajv does, so English answers read as they always have.

const BY_KEYWORD: Record<string, (params: Record<string, unknown>) => [TextKey, TextVars]> = {
  required: (p) => ['validation.required', { property: String(p.missingProperty) }],
  type: (p) => ['validation.type', { type: String(p.type) }],
  minLength: (p) => ['validation.minLength', { count: Number(p.limit) }],
  maxLength: (p) => ['validation.maxLength', { count: Number(p.limit) }],
  minItems: (p) => ['validation.minItems', { count: Number(p.limit) }],
  maxItems: (p) => ['validation.maxItems', { count: Number(p.limit) }],
  minProperties: (p) => ['validation.minProperties', { count: Number(p.limit) }],
  // The four bounds share one text, so the operator travels as a value: a minimum of 1 gives ">="
  // and "1".
  minimum: (p) => [
    'validation.bound',
    { comparison: String(p.comparison), limit: String(p.limit) },
  ],
  maximum: (p) => [
    'validation.bound',
    { comparison: String(p.comparison), limit: String(p.limit) },
  ],
  exclusiveMinimum: (p) => [
    'validation.bound',
    { comparison: String(p.comparison), limit: String(p.limit) },
  ],
  exclusiveMaximum: (p) => [
    'validation.bound',
    { comparison: String(p.comparison), limit: String(p.limit) },
  ],
  pattern: (p) => ['validation.pattern', { pattern: String(p.pattern) }],
  format: (p) => ['validation.format', { format: String(p.format) }],
  enum: () => ['validation.enum', {}],
  const: () => ['validation.const', {}],
  additionalProperties: () => ['validation.additionalProperties', {}],
  anyOf: () => ['validation.anyOf', {}],
};

export function validationText(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): Text {
  // An empty error list is tolerated: it ends as `validation.other` with the context, or "body",
  // as the field.
  const first = errors[0];
  const params = (first?.params ?? {}) as Record<string, unknown>;
  // "/address/zip" becomes "address.zip". A property missing at the root has an empty path, so its
  // own name is used; one missing deeper down names its parent here and itself only in `property`.
  const field =
    (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.') ||
    (typeof params.missingProperty === 'string' ? params.missingProperty : context) ||
    'body';
  // A keyword without an entry in the table falls back to the general text.
  const [key, vars] = BY_KEYWORD[first?.keyword ?? '']?.(params) ?? ['validation.other', {}];
  return { key, vars: { ...vars, field } };
}
