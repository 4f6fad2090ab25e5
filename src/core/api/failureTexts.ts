import { Constants } from '../constants';
import { ApiError } from './ApiClient';

const { messages } = Constants;

/** Whether the failure is a request that got no answer (no network, server down). */
export const isUnanswered = (error: unknown): boolean =>
  error instanceof ApiError && error.unanswered;

/**
 * The title and text of an error notice for a failed request: the network notice when no answer
 * came, else the given ones. A platform's own words ("Failed to fetch") never reach the user.
 */
export function failureTexts(
  error: unknown,
  content: string | undefined,
  title = 'Error',
): { title: string; content: string | undefined } {
  return isUnanswered(error)
    ? { title: messages.NETWORK_UNAVAILABLE_TITLE, content: messages.NETWORK_UNAVAILABLE }
    : { title, content };
}
