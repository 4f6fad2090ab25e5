import { translate } from '../i18n/translate';
import type { Text, TextKey, TextVars } from '../i18n/translate';

/** A refusal with a text fit to show to the user, worded in the caller's language when answered. */
export class HttpError extends Error {
  readonly text: Text;

  constructor(
    readonly statusCode: number,
    key: TextKey,
    vars?: TextVars,
  ) {
    super(translate('en', key, vars));
    this.text = { key, vars };
  }
}

export const badRequest = (key: TextKey, vars?: TextVars) => new HttpError(400, key, vars);
export const unauthorized = (key: TextKey = 'errors.loginToContinue') => new HttpError(401, key);
export const forbidden = (key: TextKey = 'errors.otherAccount') => new HttpError(403, key);
export const notFound = (key: TextKey) => new HttpError(404, key);
export const conflict = (key: TextKey) => new HttpError(409, key);
export const unprocessable = (key: TextKey) => new HttpError(422, key);
