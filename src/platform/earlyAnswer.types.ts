import type { Provides } from './platformShape';
import type * as picked from './earlyAnswer';

/** What `earlyAnswer` exports on every platform. */
export interface EarlyAnswerModule {
  /** The platform's fetch, taking over an answer the page asked for early where there is one. */
  readonly withEarlyAnswers: (fetchFn: typeof fetch) => typeof fetch;
}

type _Picked = Provides<EarlyAnswerModule, typeof picked>;
