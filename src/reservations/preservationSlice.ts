/*
 * Keeps the guest form and its country settings as two halves of one state. A private reducer
 * handles each half, and the exported reducer hands both the same action and joins their results.
 * A sign-up or saved-card answer changes both halves: the form gets the masked card, the settings
 * get the user's country. Other actions may touch one half alone: a Facebook login resets just the
 * form, and closing the global modals resets just the settings.
 */
import type { Action } from '../app/actions';
import { FACEBOOK_LOGIN_SUCCESS_PR, PAYMENT_CARD_SUCCESS } from '../accounts/userActions';
// The sign-up answer and the saved-card answer share this one type; both carry the card, if any.
import { SIGNUP_REQUEST_SUCCESS } from '../accounts/signupActions';
import {
  CLEAR_LOCALSTORAGE,
  CLOSE_GLOBAL_MODALS,
  RESET_PRERESERVATION,
  UPDATE_RESERVATION_MODALS,
} from '../core/appActions';
import {
  CHANGE_COUNTRY_PRERESERVATION_PAYMENT,
  CHANGE_COUNTRY_PRERESERVATION_USER,
  UPDATE_PRERESERVATION_FORM,
} from './preservationActions';

export interface PreservationForm {
  ccNumber: string;
  expYear: string;
  expMonth: string;
  cvv: string;
  zipCode: string;
  ccType: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  password?: string;
  passwordConfirm?: string;
  [key: string]: unknown;
}

export interface PreservationSettings {
  countryCodeUser: string;
  countryCodePayment: string;
  countryPayment: string;
  estimationPrice: boolean;
  [key: string]: unknown;
}

export interface PreservationState {
  form: PreservationForm;
  settings: PreservationSettings;
}

/**
 * Resets return this very object, not a copy, so resetting an untouched form changes no reference.
 * The optional personal fields are absent here and read as undefined until an update sets them.
 */
export const initialPreservationForm: PreservationForm = {
  ccNumber: '',
  expYear: '',
  expMonth: '',
  cvv: '',
  zipCode: '',
  ccType: 'other',
};

export const initialPreservationSettings: PreservationSettings = {
  countryCodeUser: 'US',
  countryCodePayment: 'US',
  countryPayment: 'United States',
  estimationPrice: false,
};

export const initialPreservationState: PreservationState = {
  form: initialPreservationForm,
  settings: initialPreservationSettings,
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The saved card as the guest form shows it: masked number and CVC, expiry as text. */
function cardFields(
  data: unknown,
): Pick<PreservationForm, 'ccNumber' | 'cvv' | 'expYear' | 'expMonth'> {
  const card = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const lastFour = card.lastFourDigitsOfCardNumber;
  // A number 0 still counts as a card; only undefined, null and an empty string mean there is
  // none. With '4242' the form shows '**** **** **** 4242' and '***'.
  const hasCard = lastFour !== undefined && lastFour !== null && lastFour !== '';
  return {
    ccNumber: hasCard ? `**** **** **** ${text(lastFour)}` : '',
    cvv: hasCard ? '***' : '',
    expYear: text(card.expireYear),
    expMonth: text(card.expireMonth),
  };
}

function form(state: PreservationForm, action: Action): PreservationForm {
  switch (action.type) {
    case UPDATE_PRERESERVATION_FORM:
      return { ...state, ...action.field };
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS:
      // Only the four card fields are replaced; zipCode, ccType and the personal fields stay. An
      // answer without card data therefore blanks whatever card was typed.
      return { ...state, ...cardFields(action.data) };
    case CLEAR_LOCALSTORAGE:
    case RESET_PRERESERVATION:
    case FACEBOOK_LOGIN_SUCCESS_PR:
      return initialPreservationForm;
    default:
      return state;
  }
}

function settings(state: PreservationSettings, action: Action): PreservationSettings {
  switch (action.type) {
    case CHANGE_COUNTRY_PRERESERVATION_USER:
      return { ...state, countryCodeUser: action.country };
    case CHANGE_COUNTRY_PRERESERVATION_PAYMENT:
      return { ...state, countryCodePayment: action.code, countryPayment: action.country };
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS: {
      const code = (action.data as { countryCode?: unknown } | undefined)?.countryCode;
      // Starts from the initial settings, not the current ones, so the payment country and
      // estimationPrice fall back too: with code 'CA' the user's country becomes 'CA' and the
      // payment country 'US'.
      return {
        ...initialPreservationSettings,
        countryCodeUser: typeof code === 'string' && code ? code : 'US',
      };
    }
    case UPDATE_RESERVATION_MODALS:
      // Unlike the reservation dialogs, the guest settings keep their other values.
      return { ...state, ...action.config };
    case CLOSE_GLOBAL_MODALS:
    case CLEAR_LOCALSTORAGE:
    case RESET_PRERESERVATION:
      return initialPreservationSettings;
    default:
      return state;
  }
}

export function preservationReducer(
  state: PreservationState = initialPreservationState,
  action: Action,
): PreservationState {
  const next = { form: form(state.form, action), settings: settings(state.settings, action) };
  // When neither half changed, the old state object is returned, so comparisons by reference see
  // no update.
  return next.form === state.form && next.settings === state.settings ? state : next;
}
