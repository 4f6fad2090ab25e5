/*
 * Holds the typed promo code and whether a code is in force. Typing changes only the form, and
 * apply or check answers change only the flag.
 */
import type { Action } from '../app/actions';
import { RESET_PROMOCODE } from '../core/appActions';
import {
  APPLY_PROMOCODE_SUCCESS,
  IS_PROMO_ACTIVE,
  UPDATE_PROMOCODE_FORM,
} from './promocodeActions';

export interface PromocodeForm {
  promocode: string;
}

export interface PromocodeState {
  form: PromocodeForm;
  settings: { isActive: boolean };
}

/** The backend's promo record: the code and its dollar value (0 or absent when none is in force). */
export interface PromocodeAnswer {
  name?: string | null;
  value?: number | string | null;
  [field: string]: unknown;
}

export const initialPromocodeState: PromocodeState = {
  form: { promocode: '' },
  settings: { isActive: false },
};

/**
 * Returns the same object when the flag does not change, so comparisons by reference see no
 * update.
 */
const withActive = (state: PromocodeState, isActive: boolean): PromocodeState =>
  state.settings.isActive === isActive ? state : { ...state, settings: { isActive } };

export function promocodeReducer(
  state: PromocodeState = initialPromocodeState,
  action: Action,
): PromocodeState {
  switch (action.type) {
    case UPDATE_PROMOCODE_FORM:
      return { ...state, form: { ...state.form, ...action.field } };
    case APPLY_PROMOCODE_SUCCESS:
      return withActive(state, true);
    case IS_PROMO_ACTIVE:
      // A failed check arrives as `false` and is ruled out first; then a value of 5 gives `true`,
      // while 0, null or an absent value gives `false`.
      return withActive(state, action.isActive !== false && Boolean(action.isActive?.value));
    case RESET_PROMOCODE:
      return state === initialPromocodeState ? state : initialPromocodeState;
    default:
      return state;
  }
}
