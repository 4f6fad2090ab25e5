import type { StayAnswer } from '../../contract';
import type { Action } from '../app/actions';
import { RESET_MAP } from '../core/appActions';
import { LOAD_PAST_STAYS, PAST_STAYS_FAILED, PAST_STAYS_LOADED } from './pastStaysActions';

export interface PastStaysState {
  stays: StayAnswer[];
  /** Where the next page starts; null when the last page is shown (or none was loaded yet). */
  next: string | null;
  status: 'idle' | 'loading' | 'failed';
  /** Whether a first page came, so an empty list reads as "none" rather than "not yet". */
  loaded: boolean;
}

export const initialPastStaysState: PastStaysState = {
  stays: [],
  next: null,
  status: 'idle',
  loaded: false,
};

export function pastStaysReducer(
  state: PastStaysState = initialPastStaysState,
  action: Action,
): PastStaysState {
  switch (action.type) {
    case LOAD_PAST_STAYS:
      // "Show more" after the last page asks for nothing.
      if (state.status === 'loading' || (action.more && state.next === null)) return state;
      return { ...state, status: 'loading' };
    case PAST_STAYS_LOADED: {
      // A stay already shown (a page boundary that moved as a stay ended meanwhile) is not shown twice.
      const shown = action.more ? state.stays : [];
      const seen = new Set(shown.map((s) => s.id));
      return {
        stays: [...shown, ...action.page.stays.filter((s) => !seen.has(s.id))],
        next: action.page.next,
        status: 'idle',
        loaded: true,
      };
    }
    case PAST_STAYS_FAILED:
      return { ...state, status: 'failed' };
    // Signing out resets the map; the list goes with it.
    case RESET_MAP:
      return state === initialPastStaysState ? state : initialPastStaysState;
    default:
      return state;
  }
}
