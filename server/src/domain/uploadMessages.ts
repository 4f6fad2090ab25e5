// Refusals of an upload that both the upload service and the server's error handler give, in the same words.
import type { Text } from '../i18n/translate';

export const TOO_MANY_FILES: Text = { key: 'uploads.tooManyFiles' };

export const fileTooLarge = (limitBytes: number): Text => ({
  key: 'uploads.fileTooLarge',
  vars: { size: Math.round(limitBytes / 1024 / 1024) },
});
