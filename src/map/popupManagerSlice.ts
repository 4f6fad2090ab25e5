/*
 * Tracks whether the pick-up and drop-off warnings show. The show actions come from this feature
 * and the hide actions from the core ones, and both go through one helper that sets a single flag.
 */
import type { Action } from '../app/actions';
import { HIDE_DROP_OFF_WARNING, HIDE_PICK_UP_WARNING } from '../core/appActions';
import {
  SET_INITIAL_VALUES,
  SHOW_DROP_OFF_WARNING,
  SHOW_PICK_UP_WARNING,
} from './popupManagerActions';

export interface PopupManagerState {
  showPickUpWarning: boolean;
  showDropOffWarning: boolean;
}

export const initialPopupManagerState: PopupManagerState = {
  showPickUpWarning: false,
  showDropOffWarning: false,
};

function withFlag(
  state: PopupManagerState,
  flag: keyof PopupManagerState,
  value: boolean,
): PopupManagerState {
  // Returning the same object when the flag already has the value spares subscribers a needless
  // update.
  return state[flag] === value ? state : { ...state, [flag]: value };
}

export function popupManagerReducer(
  state: PopupManagerState = initialPopupManagerState,
  action: Action,
): PopupManagerState {
  switch (action.type) {
    case SET_INITIAL_VALUES:
      // With both flags already false the current state is kept, so a repeated reset changes
      // nothing.
      return state.showPickUpWarning || state.showDropOffWarning ? initialPopupManagerState : state;
    case SHOW_DROP_OFF_WARNING:
      return withFlag(state, 'showDropOffWarning', true);
    case HIDE_DROP_OFF_WARNING:
      return withFlag(state, 'showDropOffWarning', false);
    case SHOW_PICK_UP_WARNING:
      return withFlag(state, 'showPickUpWarning', true);
    case HIDE_PICK_UP_WARNING:
      return withFlag(state, 'showPickUpWarning', false);
    default:
      return state;
  }
}
