// Phones have no page that starts requests before the app runs: every request is the app's own.

/** The platform's fetch, taking over an answer the page asked for early where there is one. */
export const withEarlyAnswers = (fetchFn: typeof fetch): typeof fetch => fetchFn;
