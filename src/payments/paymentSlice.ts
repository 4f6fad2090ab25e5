/*
 * Keeps the card form and billing country, and the reducer that updates them. Typed fields are
 * merged into the form, whereas a backend answer, to a sign-up or a card request, replaces form
 * and settings together with a masked view of the saved card. The previous state object is never
 * modified, and unhandled actions return it as it is.
 */
import { SIGNUP_REQUEST_SUCCESS } from '../accounts/signupActions';
import type { Action } from '../app/actions';
import { PAYMENT_CARD_SUCCESS } from '../accounts/userActions';
import { RESET_PAYMENT } from '../core/appActions';
import { CHANGE_COUNTRY, UPDATE_PAYMENT_FORM } from './paymentActions';
import { cardMask } from './paymentRules';

export interface PaymentForm {
  ccNumber: string;
  cvv: string;
  expMonth: string;
  expYear: string;
  zipCode: string;
  /**
   * Starts as `other` and takes the brand text as the backend writes it, such as `American
   * Express`; that spelling also selects the mask.
   */
  ccType: string;
}

export interface PaymentSettings {
  country: string;
  countryCode: string;
}

export interface PaymentState {
  form: PaymentForm;
  settings: PaymentSettings;
}

/** The backend's saved card (GET or POST of the payment resource). */
export interface SavedCard {
  /**
   * An absent field and a null one count the same, since `text` turns both into an empty string.
   */
  lastFourDigitsOfCardNumber?: string | null;
  creditCardBrand?: string | null;
  expireMonth?: number | string | null;
  expireYear?: number | string | null;
  zipCode?: string | null;
  country?: string | null;
  countryCode?: string | null;
  customerId?: string | null;
  [field: string]: unknown;
}

export const initialPaymentForm: PaymentForm = {
  ccNumber: '',
  cvv: '',
  expMonth: '',
  expYear: '',
  zipCode: '',
  ccType: 'other',
};

export const initialPaymentSettings: PaymentSettings = {
  country: 'United States',
  countryCode: 'US',
};

export const initialPaymentState: PaymentState = {
  form: initialPaymentForm,
  settings: initialPaymentSettings,
};

/**
 * Tests for null and undefined rather than falsiness, so 0 becomes `0` and not an empty string;
 * month 4 becomes `4`, without padding.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

function savedCardForm(data: SavedCard): PaymentForm {
  // The last four digits decide whether a card is shown: `0005` with `Visa` gives `**** **** ****
  // 0005` and a `***` CVV. Without them both stay empty, while the other fields are still copied.
  const lastFour = text(data.lastFourDigitsOfCardNumber);
  return {
    ccNumber: lastFour ? cardMask(lastFour, text(data.creditCardBrand)) : '',
    cvv: lastFour ? '***' : '',
    expMonth: text(data.expireMonth),
    expYear: text(data.expireYear),
    zipCode: text(data.zipCode),
    ccType: text(data.creditCardBrand),
  };
}

export function paymentReducer(
  state: PaymentState = initialPaymentState,
  action: Action,
): PaymentState {
  switch (action.type) {
    case UPDATE_PAYMENT_FORM:
      // Keys missing from `action.field` keep their value, so a form can send one field at a time.
      return { ...state, form: { ...state.form, ...action.field } };
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS: {
      // A sign-up answer carries a card only when the account has one.
      const data = (action.data ?? {}) as SavedCard;
      // Built without the earlier state: after a change to Germany, an answer that names no
      // country brings back United States and US.
      return {
        form: savedCardForm(data),
        settings: {
          ...initialPaymentSettings,
          country: text(data.country) || initialPaymentSettings.country,
          countryCode: text(data.countryCode) || initialPaymentSettings.countryCode,
        },
      };
    }
    case CHANGE_COUNTRY:
      return {
        ...state,
        settings: { ...state.settings, country: action.country, countryCode: action.countryCode },
      };
    case RESET_PAYMENT:
      return initialPaymentState;
    default:
      return state;
  }
}
