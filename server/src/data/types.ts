// Records as the data layer hands them out: plain values, times in epoch milliseconds.
import type { Language } from '../../../contract/languages';


export type Weekday = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/** Opening intervals per weekday in whole or fractional hours of the host's wall clock; `to` is exclusive. */
export interface OpeningInterval {
  from: number;
  to: number;
}

export type WeeklyHours = Record<Weekday, OpeningInterval[]>;

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** A point, a distance in metres from it, and a box that holds every host within that distance. */
export interface NearQuery {
  lat: number;
  lng: number;
  meters: number;
  box: BoundingBox;
}

export interface UserRow {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  passwordHash: string | null;
  facebookId: string | null;
  appleId: string | null;
  activatedAt: number | null;
  termsAgreedAt: number | null;
  avatarLocation: string | null;
  pushNotifications: boolean;
  textNotifications: boolean;
  discountAndNews: boolean;
  /** The account's language for mails and push notices; null: English. */
  language: Language | null;
  createdAt: number;
  updatedAt: number;
}

export type NewUser = Pick<
  UserRow,
  | 'email'
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'passwordHash'
  | 'facebookId'
  | 'activatedAt'
  | 'termsAgreedAt'
> &
  Partial<Pick<UserRow, 'language'>>;

/** Fields a profile or preference save may change; undefined leaves a field as it is. */
export type UserPatch = Partial<
  Pick<
    UserRow,
    | 'email'
    | 'firstName'
    | 'lastName'
    | 'phone'
    | 'avatarLocation'
    | 'pushNotifications'
    | 'textNotifications'
    | 'discountAndNews'
    | 'language'
  >
>;

export interface SessionRow {
  id: number;
  userId: number;
  expiresAt: number;
  refreshExpiresAt: number;
  revokedAt: number | null;
}

export type OneTimeKind = 'activation' | 'reset';

export interface FacebookProfile {
  facebookId: string;
  firstName: string;
  lastName: string;
  email: string;
}

export interface CardTokenRow {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  addressZip: string | null;
  addressCountry: string | null;
  /** Set on test cards the stand-in refuses when they are charged (a decline code). */
  chargeDecline: string | null;
  createdAt: number;
  usedAt: number | null;
}

export interface CardRow {
  userId: number;
  customerId: string;
  tokenId: string;
  /** The provider's id of the card, charged off-session; null for cards saved before charging existed. */
  paymentMethodId: string | null;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  country: string | null;
  countryCode: string | null;
  zipCode: string | null;
}

export interface HostRow {
  id: number;
  title: string;
  hostName: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  opened: WeeklyHours;
  facilities: string[];
  notes: string;
  smallSlots: number;
  largeSlots: number;
  maxStorageDays: number;
  ratingCount: number;
  ratingTotal: number;
  /** What its prices are in: ISO 4217, upper case ("USD", "GBP"). */
  currency: string;
  /** Sales tax added to its prices, or VAT already included in them. */
  taxRule: TaxRule;
  /** The tax rate it applies; null is the server's sales tax setting. */
  taxRate: number | null;
}

export type TaxRule = 'added' | 'included';

/** A host to insert; `images` are picture addresses stored in that order. */
export type NewHost = Omit<HostRow, 'id' | PricedIn> &
  Partial<Pick<HostRow, PricedIn>> & { images: string[] };

/** Left out, a new host prices as US hosts do: dollars, the server's sales tax added. */
type PricedIn = 'currency' | 'taxRule' | 'taxRate';

export interface ImageRow {
  id: number;
  hostId: number;
  location: string;
  position: number;
}

export type ItemState = 'RESERVED' | 'CHECKED_IN' | 'PICKED_UP' | 'CANCELED';

export interface ItemRow {
  id: number;
  userId: number;
  hostId: number;
  state: ItemState;
  smallCount: number;
  largeCount: number;
  dropOffAt: number;
  pickUpAt: number;
  specialNotes: string;
  userPromoId: number | null;
  checkedInAt: number | null;
  pickedUpAt: number | null;
  canceledAt: number | null;
  /** The price worked out at pick-up, as JSON text. */
  finalPrice: string | null;
  /** What the customer shows at the counter; null on reservations made before codes existed. */
  bookingCode: string | null;
  createdAt: number;
  updatedAt: number;
}

export type NewItem = { bookingCode?: string | null } & Pick<
  ItemRow,
  | 'userId'
  | 'hostId'
  | 'smallCount'
  | 'largeCount'
  | 'dropOffAt'
  | 'pickUpAt'
  | 'specialNotes'
  | 'userPromoId'
>;

/** What a customer may change of a reservation: its counts and times. */
export type ItemPlan = Pick<ItemRow, 'smallCount' | 'largeCount' | 'dropOffAt' | 'pickUpAt'>;

export type UploadPurpose = 'item' | 'avatar';

export interface UploadRow {
  id: string;
  fileName: string;
  mime: string;
  itemId: number | null;
  /** The signed-in user who sent it; null for a guest's upload, which its ticket vouches for. */
  ownerUserId: number | null;
  ticketHash: string | null;
}

/** Who sent an upload: a signed-in user, or a guest holding the ticket whose hash is kept. */
export type UploadOwner =
  { userId: number; ticketHash: null } | { userId: null; ticketHash: string };

export interface EmailChange {
  userId: number;
  newEmail: string;
}

export interface NewRating {
  itemId: number;
  hostId: number;
  userId: number;
  stars: number;
  comment: string;
}

export interface PromoCodeRow {
  code: string;
  valueDollars: number;
}

export type UserPromoState = 'ACTIVE' | 'BOUND' | 'USED';

export interface UserPromoRow {
  id: number;
  userId: number;
  code: string;
  valueDollars: number;
  state: UserPromoState;
  createdAt: number;
}

export interface MailRow {
  id: number;
  to: string;
  subject: string;
  body: string;
  html: string;
  links: string[];
  createdAt: number;
}

/** A mail the SMTP server refused, waiting for its next try. */
export interface QueuedMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Tries made so far. */
  attempts: number;
  nextTryAt: number;
  lastError: string | null;
  createdAt: number;
}

export interface PlaceRow {
  id: string;
  placeId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export type DeviceKind = 'web' | 'fcm';

export interface DeviceRow {
  deviceId: string;
  userId: number;
  kind: DeviceKind;
}

export interface PushMessageRow {
  id: number;
  payload: string;
}

export type PaymentState = 'PENDING' | 'SUCCEEDED' | 'FAILED' | 'REFUNDED' | 'DISPUTED';

/** One attempt to charge an item's final price; amounts in cents. */
export interface PaymentRow {
  id: number;
  itemId: number;
  userId: number;
  attempt: number;
  idempotencyKey: string;
  amountCents: number;
  currency: string;
  state: PaymentState;
  intentId: string | null;
  cardBrand: string | null;
  cardLast4: string | null;
  failureMessage: string | null;
  refundedCents: number;
  createdAt: number;
  updatedAt: number;
}

export type NewPayment = Pick<
  PaymentRow,
  | 'itemId'
  | 'userId'
  | 'attempt'
  | 'idempotencyKey'
  | 'amountCents'
  | 'currency'
  | 'cardBrand'
  | 'cardLast4'
>;

/** Fields a charge's outcome may change; undefined leaves a field as it is. */
export type PaymentPatch = Partial<
  Pick<
    PaymentRow,
    'state' | 'intentId' | 'cardBrand' | 'cardLast4' | 'failureMessage' | 'refundedCents'
  >
>;

/** A reply the card stand-in gave to a request with an idempotency key, kept to answer a repeat alike. */
export interface StandinReplyRow {
  idempotencyKey: string;
  requestHash: string;
  status: number;
  body: string;
}

/** A shop's staff login: it acts for its own host only. */
export interface HostStaffRow {
  id: number;
  hostId: number;
  email: string;
  passwordHash: string;
}

export interface StaffSessionRow {
  id: number;
  staffId: number;
  expiresAt: number;
  revokedAt: number | null;
}

/** A reservation's idempotency key; status and body are null while its first request runs. */
export interface RequestKeyRow {
  owner: string;
  key: string;
  fingerprint: string;
  status: number | null;
  body: string | null;
  createdAt: number;
}
