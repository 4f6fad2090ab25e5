/*
 * Checks which title and text a failure is shown with. Only an error made for a request without an
 * answer gets the fixed connection text; everything else, even undefined, falls back to the text
 * the caller gives.
 */
import { ApiError, unansweredError } from '../ApiClient';
import { failureTexts, isUnanswered } from '../failureTexts';

const network = {
  title: 'Bad Connection',
  content: 'Request cannot be processed. Please check your internet connection and try again',
};

it.each<[string, unknown, { title: string; content: string | undefined }]>([
  ['no answer', unansweredError(new TypeError('Failed to fetch')), network],
  [
    'an answer from the server',
    new ApiError('', { response: { message: 'No' }, status: 400 }),
    { title: 'Error', content: 'Given text' },
  ],
  [
    'an unreadable answer',
    new ApiError('Unexpected token <', { status: 502 }),
    { title: 'Error', content: 'Given text' },
  ],
  ['a plain error', new TypeError('Failed to fetch'), { title: 'Error', content: 'Given text' }],
  ['nothing', undefined, { title: 'Error', content: 'Given text' }],
])('%s', (_name, error, shown) => {
  expect(failureTexts(error, 'Given text')).toEqual(shown);
  // Compares by identity, so the expected flag is true just for the row that uses the network
  // object itself.
  expect(isUnanswered(error)).toBe(shown === network);
});
