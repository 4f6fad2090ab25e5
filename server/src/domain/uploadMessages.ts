// Refusals of an upload that both the upload service and the server's error handler give, in the same words.

export const TOO_MANY_FILES = 'Too many files in one request.';

export const fileTooLarge = (limitBytes: number) =>
  `The file is too large. The limit is ${Math.round(limitBytes / 1024 / 1024)} MB.`;
