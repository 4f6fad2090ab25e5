// JSON-schema pieces shared by the routes.

/** The app's own e-mail rule: word characters, dots, hyphens and plus signs before the @, a dotted domain. */
export const EMAIL_PATTERN = '^[A-Za-z0-9_.+-]*[A-Za-z0-9_]@[A-Za-z0-9_-]+(\\.[A-Za-z0-9_]+)+$';
export const EMAIL_REGEX = new RegExp(EMAIL_PATTERN);

/** The largest id the server handles: every id column holds it, and a JavaScript number holds it exactly. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A row id: "1e309" or "Infinity" pass as integers without the upper bound. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

export const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: idSchema },
} as const;

export const messageReply = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;
