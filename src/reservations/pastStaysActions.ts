import type { StayPageAnswer } from '../../contract';

export const LOAD_PAST_STAYS = 'LOAD_PAST_STAYS';
export const PAST_STAYS_LOADED = 'PAST_STAYS_LOADED';
export const PAST_STAYS_FAILED = 'PAST_STAYS_FAILED';

/** The first page again (`more` false), or the page after the ones shown. */
export const loadPastStays = (more = false) => ({ type: LOAD_PAST_STAYS, more }) as const;
/** `more`: the page follows those shown; else it replaces them. */
export const pastStaysLoaded = (page: StayPageAnswer, more: boolean) =>
  ({ type: PAST_STAYS_LOADED, page, more }) as const;
export const pastStaysFailed = (error: unknown) => ({ type: PAST_STAYS_FAILED, error }) as const;

export type PastStaysAction = ReturnType<
  typeof loadPastStays | typeof pastStaysLoaded | typeof pastStaysFailed
>;
