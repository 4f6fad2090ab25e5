import type { FastifyRequest } from 'fastify';

import { requestLanguage } from '../i18n/requestLanguage';
import { translate } from '../i18n/translate';
import type { Text, TextKey, TextVars } from '../i18n/translate';

/** A text worded in the language the request asks for (its Accept-Language). */
export const answerText = (
  request: Pick<FastifyRequest, 'headers'>,
  key: TextKey,
  vars?: TextVars,
): string => translate(requestLanguage(request), key, vars);

/** The `{ message }` body of a refusal or a plain confirmation, in the request's language. */
export const messageBody = (request: Pick<FastifyRequest, 'headers'>, text: Text) => ({
  message: answerText(request, text.key, text.vars),
});
