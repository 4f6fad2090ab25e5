/*
 * Collects the app's fixed values into one `Constants` object: shared texts, input rules, formats,
 * menu rows and backend paths. The texts are the exception to "fixed": they are getters that
 * translate on each read, while the rest is settled when the module loads, including the site
 * links, which are built from `config`. Endpoint functions take a path from `resources` and fill
 * in its placeholders before handing it to the API client. The types derived here follow the
 * objects, so adding an entry extends them without further edits.
 */
import { config } from './config';
import { DEFAULT_FORM, LONG_TEXT_FORM, US_PATTERNS } from './dates';
import { t } from '../i18n/i18n';

/**
 * Maps the name the code uses to a translation key, which the getters prefix: `EMAIL_INVALID` is
 * looked up as `common:messages.field.emailInvalid`. A new text needs an entry here and one in the
 * translations.
 */
const messageKeys = {
  NETWORK_UNAVAILABLE_TITLE: 'network.unavailableTitle',
  NETWORK_UNAVAILABLE: 'network.unavailable',
  EMAIL_INVALID: 'field.emailInvalid',
  EMAIL_EMPTY: 'field.emailEmpty',
  FIELD_INVALID: 'field.invalid',
  FIELD_EMPTY: 'field.empty',
  PASSWORD_FIELD_INVALID: 'field.passwordInvalid',
  PASSWORDS_MISSMATCHED: 'field.passwordsMismatched',
  SIGNUP_SUCCESS_TITLE: 'signup.successTitle',
  SIGNUP_SUCCESS_CONTENT: 'signup.successContent',
  SIGNUP_SUCCESS_BUTTON: 'dialog.close',
  LOGIN_TITLE_ERROR: 'login.errorTitle',
  LOGIN_CONTENT_ERROR: 'login.errorContent',
  SESSION_ENDED: 'login.sessionEnded',
  LOGIN_BUTTON_ERROR: 'login.errorButton',
  STORAGE_LOCATION_RESOURCE_ERROR: 'locations.loadError',
  PICK_UP_MODAL_DESCRIPTION: 'reservation.pickUpDescription',
  PRICE_ESTIMATION_DESCRIPTION: 'reservation.priceEstimationDescription',
  CREATE_RESERVATION_PICKUP_ALERT: 'reservation.cancelAnytime',
  CREATE_RESERVATION_PICKUP_MORE: 'reservation.noFee',
  RESERVATION_CANCEL: 'reservation.cancelNoFee',
  PICKUP_DATE_WARNING: 'reservation.closedAtPickUp',
  DROPOFF_DATE_WARNING: 'reservation.closedAtDropOff',
  REQUIRED_SPACE_NOT_AVAILABLE: 'reservation.noSpace',
  PICKUP_DATE_INVALID: 'reservation.dateInPast',
  EXCEEDED_MAX_DURATION: 'reservation.maxDurationExceeded',
  DROPOFF_DATE_LESS_PICKUP_DATE: 'reservation.dropOffBeforePickUp',
  DROPOFF_DATE_SAME_PICKUP_DATE: 'reservation.sameDropOffAndPickUp',
  UPDATE_USER_PROFILE_SUCCESS: 'profile.updated',
  UPDATE_PAYMENT_INPUT_INCOMPLETE: 'payment.incomplete',
  UPDATE_PAYMENT_INPUT_INVALID: 'payment.invalid',
  UPDATE_INFO_INPUT_INVALID: 'profile.detailsInvalid',
  UPDATE_PAYMENT_INPUT_ZIPCODE_INVALID: 'payment.zipCodeInvalid',
  PASS_NOT_MATCH: 'field.passwordsDifferent',
} as const;

/** The shared texts, each translated as it is read so it follows the language in use. */
const messages = Object.defineProperties(
  {} as { readonly [name in keyof typeof messageKeys]: string },
  Object.fromEntries(
    Object.entries(messageKeys).map(([name, key]) => [
      name,
      { enumerable: true, get: () => t(`common:messages.${key}`) },
    ]),
  ),
);

// Rules on the whole text; the text field adds case-insensitivity itself, the flag here keeps them
// right for any other caller. `\w` without the u flag is ASCII letters, digits and underscore.
const patterns = {
  email: /^[\w.+-]*\w@[\w-]+(?:\.\w+)+$/i,
  password: /^[A-Za-z0-9$@!%*#?&]{6}/i,
  promocode: /^[^\n\r\u2028\u2029]{4,}$/i,
  zipCode: /^\d{5,}$/i,
} as const;

/**
 * Not the `settings` of ./config, which holds build-time addresses and keys. The date patterns
 * come from ./dates, so change them there; in the last format the brackets mark `T` as literal
 * text.
 */
const settings = {
  CANCEL_DURATION: 5,
  MAX_CAPACITY: 10,
  DATE_FORMAT: US_PATTERNS.date,
  TIME_FORMAT: US_PATTERNS.time,
  DATE_TIME_FORMAT: US_PATTERNS.dateTime,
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

/**
 * One thing a host can offer: `value` is the code that identifies it, `label` the text to show.
 */
export interface Facility {
  value: string;
  label: string;
}

/**
 * The labels are fixed English strings that do not pass through `t`, unlike `messages`, so they
 * stay the same in every language.
 */
const nittyGritty: readonly Facility[] = [
  { value: 'AC_HEATING', label: 'AC/Heating' },
  { value: 'PET_FRIENDLY', label: 'Pet Friendly' },
  { value: 'SEATING', label: 'Seating' },
  { value: 'RESTROOMS', label: 'Restrooms' },
  { value: 'STREET_LEVEL', label: 'Street Level' },
  { value: 'ELEVATOR', label: 'Elevator' },
  { value: 'FREE_WIFI', label: 'Free Wi-Fi' },
];

/**
 * Example texts for the card fields, also fixed English; the keys name the fields.
 */
const paymentFormPlaceholders = {
  number: 'Credit Card Number',
  expiry: 'MM/YY',
  cvc: 'CVV/CID',
} as const;

/**
 * Holds the country's name and its short code, so a plain equality check finds either. Matching is
 * by exact text: "us" or "USA" is not in the list.
 */
const countriesRequiringZipCode: readonly string[] = ['United States', 'US'];

/**
 * Spelled the way Stripe's card objects name this brand; a comparison with such a value needs the
 * exact text.
 */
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
  RESERVATION_CHANGE: '/items/:id/change',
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

/**
 * The names of the paths, such as `GET_ITEMS`, not the path strings themselves.
 */
export type ResourceKey = keyof typeof resources;

/** A side-menu row; `url` is a route name, a drawer command or (with `isExternal`) a web address. */
export interface MenuItem {
  title: string;
  url: string;
  /**
   * Decides how `url` is to be read: true for a web address, false for a route name or drawer
   * command.
   */
  isExternal: boolean;
  /**
   * True for the account rows and Logout. It is only data here; whatever draws the menu has to
   * apply it.
   */
  reqLogin: boolean;
}

/**
 * `url` is not unique, since two rows share `DrawerClose`, so it cannot serve as a row's key; the
 * titles here do differ.
 */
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

/**
 * Trailing slashes are cut because the links below add their own; a setting ending in "/" would
 * otherwise give "//faq/".
 */
const site = config.siteUrl.replace(/\/+$/, '');

/**
 * Logout has the same `url` as the onboarding row of `menuItems`, so the route alone does not say
 * that the user is signing out.
 */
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

/**
 * Keep a reference to `Constants.messages` and read the text when it is needed, as `failureTexts`
 * does. Spreading it or storing one text copies the translation of that moment, which then no
 * longer follows a language change. `as const` makes the object read-only for the compiler only;
 * nothing is frozen at run time.
 */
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

/**
 * The names such as `EMAIL_INVALID`, not the translation keys they map to.
 */
export type MessageKey = keyof typeof messageKeys;
/**
 * The stored key strings themselves, so `DO_NOT_SHOW_BY_LOAD_MAP_INFO` fits and `mapInfo` does
 * not.
 */
export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
