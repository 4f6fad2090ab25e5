import type { MonoTypeOperatorFunction } from 'rxjs';
import { retry, throwError, timer } from 'rxjs';

import { ApiError } from './ApiClient';

/** How often, and after how long, a request that got no answer is sent again. */
export const ATTEMPT_RETRIES = 2;
export const ATTEMPT_RETRY_DELAY_MS = 2000;

/** A new key for one attempt (a press of Reserve); its retries send the same key. */
export function newAttemptKey(now = Date.now(), random = Math.random): string {
  const noise = Array.from({ length: 4 }, () =>
    Math.floor(random() * 0x100000000)
      .toString(36)
      .padStart(7, '0'),
  ).join('');
  return `${now.toString(36)}-${noise}`;
}

/**
 * Sends the request again when it got no answer: it may have been made, and the attempt's key lets the server
 * answer with what it made. Any answer, refusals included, is final.
 */
export function retryUnanswered<T>(): MonoTypeOperatorFunction<T> {
  return retry({
    count: ATTEMPT_RETRIES,
    delay: (error: unknown) =>
      error instanceof ApiError && error.unanswered
        ? timer(ATTEMPT_RETRY_DELAY_MS)
        : throwError(() => error),
  });
}
