// JSON-schema pieces shared by the routes.

/** The app's own e-mail rule: word characters, dots, hyphens and plus signs before the @, a dotted domain. */
export const EMAIL_PATTERN = '^[A-Za-z0-9_.+-]*[A-Za-z0-9_]@[A-Za-z0-9_-]+(\\.[A-Za-z0-9_]+)+$';
export const EMAIL_REGEX = new RegExp(EMAIL_PATTERN);

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 1 } },
} as const;

export const messageReply = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;

/** An e-mail and password pair, as the log-in forms send it. */
export const credentialsBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 200 },
  },
} as const;
