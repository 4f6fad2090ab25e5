import { config } from './config';
import { DEFAULT_FORM, LONG_TEXT_FORM } from './dates';

const messages = {
  NETWORK_UNAVAILABLE_TITLE: 'Bad Connection',
  NETWORK_UNAVAILABLE:
    'Request cannot be processed. Please check your internet connection and try again',
  EMAIL_INVALID: 'Email is not valid',
  EMAIL_EMPTY: 'Email should be filled',
  FIELD_INVALID: 'Field is not valid',
  FIELD_EMPTY: 'Field should not be empty',
  PASSWORD_FIELD_INVALID: 'Should be at least 6 characters.',
  PASSWORDS_MISSMATCHED: 'Passwords must match',
  SIGNUP_SUCCESS_TITLE: 'Congratulations!',
  SIGNUP_SUCCESS_CONTENT: 'A link has been sent to you. Check your inbox to activate.',
  SIGNUP_SUCCESS_BUTTON: 'Close',
  LOGIN_TITLE_ERROR: 'Error',
  LOGIN_CONTENT_ERROR: 'The login or password is incorrect. Please try again.',
  SESSION_ENDED: 'Your session has ended. Please log in again.',
  LOGIN_BUTTON_ERROR: 'Close',
  STORAGE_LOCATION_RESOURCE_ERROR: 'Error! Cannot access locations.',
  PICK_UP_MODAL_DESCRIPTION:
    'Select date and time offered by host location to pick up item(s). Your pick up date and time is used to estimate storage cost. Collect item(s) at a time that fits your schedule.',
  PRICE_ESTIMATION_DESCRIPTION: 'Based on the item size, number and selected storage duration',
  CREATE_RESERVATION_PICKUP_ALERT: 'Cancel reservation anytime up until drop-off.',
  CREATE_RESERVATION_PICKUP_MORE: 'You will not be charged a fee!',
  RESERVATION_CANCEL: 'You will not be charged a fee.',
  PICKUP_DATE_WARNING:
    'Location is closed at selected pick-up time. Change the time or choose another location.',
  DROPOFF_DATE_WARNING:
    'Location is closed at selected drop-off time. Change the time or choose another location.',
  REQUIRED_SPACE_NOT_AVAILABLE: 'Location cannot accommodate storage request',
  PICKUP_DATE_INVALID: 'Please select a date in the future.',
  EXCEEDED_MAX_DURATION:
    "You have exceeded the location's maximum storage duration. Please pick another day and time or location.",
  DROPOFF_DATE_LESS_PICKUP_DATE: 'Please select a drop-off time before your pick-up time.',
  DROPOFF_DATE_SAME_PICKUP_DATE:
    'You cannot select the same time for drop-off and pick-up on the same day',
  UPDATE_USER_PROFILE_SUCCESS: 'Your profile information has been updated.',
  UPDATE_PAYMENT_INPUT_INCOMPLETE:
    'At least one payment field is incomplete, please input details.',
  UPDATE_PAYMENT_INPUT_INVALID: 'Payment informations are not valid.',
  UPDATE_INFO_INPUT_INVALID:
    'At least one personal details field is invalid, please input details.',
  UPDATE_PAYMENT_INPUT_ZIPCODE_INVALID: 'Zip code is not valid.',
  PASS_NOT_MATCH: 'Passwords are different',
} as const;

// Rules on the whole text; the text field adds case-insensitivity itself, the flag here keeps them
// right for any other caller. `\w` without the u flag is ASCII letters, digits and underscore.
const patterns = {
  email: /^[\w.+-]*\w@[\w-]+(?:\.\w+)+$/i,
  password: /^[A-Za-z0-9$@!%*#?&]{6}/i,
  promocode: /^[^\n\r\u2028\u2029]{4,}$/i,
  zipCode: /^\d{5,}$/i,
} as const;

const settings = {
  CANCEL_DURATION: 5,
  MAX_CAPACITY: 10,
  DATE_FORMAT: 'MM/DD/YYYY',
  TIME_FORMAT: 'h:mma',
  DATE_TIME_FORMAT: 'MM/DD/YYYY h:mma',
  DATE_TIME_ZONE_FORMAT: 'YYYY-MM-DD[T]HH:mm:ss.SSSZ',
} as const;

/** The two forms without a pattern in `settings`; format them with `toDefaultForm` / `toLongTextForm` of ./dates. */
const dateTimeFormats = {
  DEFAULT_FORM,
  LONG_TEXT_FORM,
} as const;

/** First-run markers in the key-value store; each holds the app version its prompt was dealt with for. */
const STORAGE_KEYS = {
  mapLocalization: 'DO_NOT_SHOW_BY_LOAD_MAP_LOCALISATION',
  mapInfo: 'DO_NOT_SHOW_BY_LOAD_MAP_INFO',
  mapPushNotification: 'DO_NOT_SHOW_BY_LOAD_MAP_PN',
} as const;

export interface Facility {
  value: string;
  label: string;
}

const nittyGritty: readonly Facility[] = [
  { value: 'AC_HEATING', label: 'AC/Heating' },
  { value: 'PET_FRIENDLY', label: 'Pet Friendly' },
  { value: 'SEATING', label: 'Seating' },
  { value: 'RESTROOMS', label: 'Restrooms' },
  { value: 'STREET_LEVEL', label: 'Street Level' },
  { value: 'ELEVATOR', label: 'Elevator' },
  { value: 'FREE_WIFI', label: 'Free Wi-Fi' },
];

const paymentFormPlaceholders = {
  number: 'Credit Card Number',
  expiry: 'MM/YY',
  cvc: 'CVV/CID',
} as const;

const countriesRequiringZipCode: readonly string[] = ['United States', 'US'];

const amexCardBrand = 'American Express';

/** Backend paths, appended to the API base address; fill placeholders with `fillPath` of ./api/resourcePath. */
const resources = {
  HEALTHCHECK: '/healthcheck',
  GET_TOKEN: '/token',
  RESEND_ACTIVATION: '/token/activation',
  REFRESH_TOKEN: '/token/refresh',
  GET_TOKEN_FACEBOOK: '/auth/facebook/',
  APPLE_AUTH: '/auth/apple/',
  USER_RESOURCE: '/users',
  SINGLE_USER_RESOURCE: '/users/:userId',
  STORAGE_LOCATION_RESOURCE: '/hosts/locations',
  STORAGE_LOCATION_RESOURCE_MAIN: '/users/:userId/hosts',
  FORGOT_PASSWORD: '/users/:email/password/reset',
  RESERVATION_WITH_PAYMENT_RESOURCE: '/items/reserve',
  RESERVATION_RESOURCE: '/items',
  RESERVATION_IMAGES: '/items/img',
  RESERVATION_CANCEL: '/items/:id/cancel',
  RESERVATION_PAY: '/items/:id/pay',
  HOSTS_RESOURCE: '/hosts',
  GET_HOST_DETAILS: '/hosts/:id/details',
  RATE_HOST: '/hosts/:hostId/rating',
  PAYMENT_RESOURCE: '/users/:userId/payment',
  PAYMENT_VALIDATION: '/users/:userId/validatePayment',
  AVATAR_UPLOAD: '/users/:userId/avatar',
  REGISTER_DEVICE: '/users/:userId/registerFCMDevice',
  REMOVE_DEVICE: '/users/:userId/removeFCMDevice',
  APPLY_PROMOCODE: '/promocode/:name',
  CHECK_IF_PROMO_IS_ACTIVE: '/users/:userId/promocode/',
  CHANGE_PASSWORD: '/users/:userId/update-password',
  NOTIFICATION_SETTINGS: '/users/:userId/settings',
  GET_ITEMS: '/users/:userId/items',
  PAST_STAYS: '/users/:userId/stays',
  GET_ESTIMATED_PRICE: '/items/:id/price',
} as const;

export type ResourceKey = keyof typeof resources;

/** A side-menu row; `url` is a route name, a drawer command or (with `isExternal`) a web address. */
export interface MenuItem {
  title: string;
  url: string;
  isExternal: boolean;
  reqLogin: boolean;
}

const menuItems: readonly MenuItem[] = [
  { title: 'Onboarding Screen', url: 'Onboarding', isExternal: false, reqLogin: false },
  { title: 'How It Works', url: 'DrawerClose', isExternal: false, reqLogin: false },
  { title: 'Pricing', url: 'DrawerClose', isExternal: false, reqLogin: false },
  { title: 'My Account', url: 'Settings', isExternal: false, reqLogin: true },
  { title: 'Payment Method', url: 'Payment', isExternal: false, reqLogin: true },
  { title: 'Notifications', url: 'NotificationsSettings', isExternal: false, reqLogin: true },
  { title: 'Promo Code', url: 'PromoCode', isExternal: false, reqLogin: true },
  { title: 'Call Us', url: 'CallUs', isExternal: false, reqLogin: false },
];

const site = config.siteUrl.replace(/\/+$/, '');

const menuItemsSecond: readonly MenuItem[] = [
  { title: 'FAQ', url: `${site}/faq/`, isExternal: true, reqLogin: false },
  { title: 'Become a Host', url: `${site}/host/`, isExternal: true, reqLogin: false },
  {
    title: 'Terms of Service',
    url: `${site}/terms-of-service/`,
    isExternal: true,
    reqLogin: false,
  },
  { title: 'Privacy', url: `${site}/privacy/`, isExternal: true, reqLogin: false },
  { title: 'Logout', url: 'Onboarding', isExternal: false, reqLogin: true },
];

export const Constants = {
  messages,
  patterns,
  settings,
  dateTimeFormats,
  STORAGE_KEYS,
  nittyGritty,
  paymentFormPlaceholders,
  countriesRequiringZipCode,
  amexCardBrand,
  resources,
  menuItems,
  menuItemsSecond,
} as const;

export type MessageKey = keyof typeof messages;
export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
