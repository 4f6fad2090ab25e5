/**
 * A request the page itself starts before the app's script has arrived (the map's host search, from a
 * small script of its own), so the answer is there when the app first draws. The app takes it over in
 * place of its own first request for the same address.
 */
export interface EarlyRequest {
  url: string;
  answer: Promise<Response>;
}

/** The property of `window` the page's script leaves its request under. */
export const EARLY_REQUEST_KEY = '__tucklyEarlyRequest';

type EarlyWindow = Partial<Record<typeof EARLY_REQUEST_KEY, EarlyRequest>>;

function hasAuthorization(headers: HeadersInit | undefined): boolean {
  if (!headers) return false;
  if (typeof (headers as Headers).has === 'function')
    return (headers as Headers).has('Authorization');
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  return entries.some(([name]) => name.toLowerCase() === 'authorization');
}

/**
 * The platform's fetch, answering the app's first GET for the early request's address, sent without a
 * session as the page's was, with the page's answer; once taken, or for anything else, it is the fetch.
 */
export function withEarlyAnswers(fetchFn: typeof fetch): typeof fetch {
  return (input, init) => {
    const early = (window as EarlyWindow)[EARLY_REQUEST_KEY];
    if (
      early &&
      typeof input === 'string' &&
      input === early.url &&
      (init?.method ?? 'GET') === 'GET' &&
      !hasAuthorization(init?.headers)
    ) {
      delete (window as EarlyWindow)[EARLY_REQUEST_KEY];
      return early.answer;
    }
    return fetchFn(input, init);
  };
}
