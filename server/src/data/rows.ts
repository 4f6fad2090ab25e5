/*
 * Turns database rows into the records the server works with, mapping snake_case columns to
 * camelCase fields. Small helpers cast each value, fold missing ones into null and even out how
 * the two engines store flags; the casts do not check anything at run time. Hosts take an extra
 * path: their JSON columns go through interners, so hosts with the same text share one frozen
 * object. The converters query nothing, so a row must already hold the columns its converter
 * reads.
 */
import { isLanguage } from '../../../contract/languages';
import type {
  CardRow,
  CardTokenRow,
  HostRow,
  HostStaffRow,
  ItemRow,
  ItemState,
  MailRow,
  PaymentRow,
  PaymentState,
  PlaceRow,
  StaffSessionRow,
  StandinReplyRow,
  UploadRow,
  UserPromoRow,
  UserPromoState,
  UserRow,
  WeeklyHours,
} from './types';

// Rows as both engines answer them (snake_case columns) turned into the records the server uses.

export type Row = Record<string, unknown>;

/**
 * A cast for the compiler only: text or null in the column would pass through unchanged. Required
 * fields therefore rely on the column never being null.
 */
export const num = (v: unknown) => v as number;
export const str = (v: unknown) => v as string;
/**
 * Undefined becomes null too, so a column left out of a select looks the same as an empty one. The
 * test is for null and undefined, not for falsy values, so 0 stays 0.
 */
export const optNum = (v: unknown) => (v === null || v === undefined ? null : (v as number));
export const optStr = (v: unknown) => (v === null || v === undefined ? null : (v as string));
/** SQLite keeps flags as 0 and 1, PostgreSQL as booleans. */
export const flag = (v: unknown) => v === 1 || v === true;
/**
 * A stored language that isLanguage does not accept is read as null, as if none had been chosen.
 */
export function toUser(r: Row): UserRow {
  return {
    id: num(r.id),
    email: str(r.email),
    firstName: str(r.first_name),
    lastName: str(r.last_name),
    phone: optStr(r.phone),
    passwordHash: optStr(r.password_hash),
    facebookId: optStr(r.facebook_id),
    appleId: optStr(r.apple_id),
    activatedAt: optNum(r.activated_at),
    termsAgreedAt: optNum(r.terms_agreed_at),
    avatarLocation: optStr(r.avatar_location),
    pushNotifications: flag(r.push_notifications),
    textNotifications: flag(r.text_notifications),
    discountAndNews: flag(r.discount_and_news),
    language: isLanguage(r.language) ? r.language : null,
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
  };
}

/**
 * Hosts share a handful of opening-hour patterns and facility lists; parsing each text once and sharing the
 * frozen result keeps the host cache small. Bounded, so odd data cannot grow it without end.
 */
function createInterner<T>(limit = 10_000) {
  // Keyed by the exact text, so two texts that differ only in spacing are parsed and kept
  // separately.
  const parsed = new Map<string, T>();
  return (text: string): T => {
    let value = parsed.get(text);
    // JSON.parse never returns undefined, so undefined can only mean that the text is not in the
    // map; even a parsed null counts as found.
    if (value === undefined) {
      // Frozen before it is shared, since a change made through one host would otherwise show in
      // every host with the same text. Malformed text throws here, before anything is stored.
      value = deepFreeze(JSON.parse(text) as T);
      // A full map is emptied rather than trimmed. With the default limit, the 10,001st distinct
      // text clears it and becomes its only entry; objects already handed out stay valid and are
      // merely parsed again when next needed.
      if (parsed.size >= limit) parsed.clear();
      parsed.set(text, value);
    }
    return value;
  };
}

/**
 * Object.freeze reaches one level only, so children are frozen first. The recursion ends because
 * parsed JSON cannot contain cycles.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * One interner per column keeps the types apart: the same text in both columns would otherwise
 * yield one object under two types.
 */
const internHours = createInterner<WeeklyHours>();
const internFacilities = createInterner<string[]>();

/**
 * The opened and facilities values are shared and frozen, so copy them before changing anything.
 * Any tax rule other than 'included' is read as 'added', and a null tax rate stays distinct from a
 * rate of 0.
 */
export function toHost(r: Row): HostRow {
  return {
    id: num(r.id),
    title: str(r.title),
    hostName: str(r.host_name),
    address: str(r.address),
    phone: str(r.phone),
    latitude: num(r.latitude),
    longitude: num(r.longitude),
    timeZone: str(r.time_zone),
    opened: internHours(str(r.opened)),
    facilities: internFacilities(str(r.facilities)),
    notes: str(r.notes),
    smallSlots: num(r.small_slots),
    largeSlots: num(r.large_slots),
    maxStorageDays: num(r.max_storage_days),
    ratingCount: num(r.rating_count),
    ratingTotal: num(r.rating_total),
    currency: str(r.currency),
    taxRule: r.tax_rule === 'included' ? 'included' : 'added',
    taxRate: r.tax_rate === null || r.tax_rate === undefined ? null : num(r.tax_rate),
  };
}

/**
 * The final price stays text and is not parsed into a number. The state is cast without a check,
 * so an unknown one would reach the callers.
 */
export function toItem(r: Row): ItemRow {
  return {
    id: num(r.id),
    userId: num(r.user_id),
    hostId: num(r.host_id),
    state: str(r.state) as ItemState,
    smallCount: num(r.small_count),
    largeCount: num(r.large_count),
    dropOffAt: num(r.drop_off_at),
    pickUpAt: num(r.pick_up_at),
    specialNotes: str(r.special_notes),
    userPromoId: optNum(r.user_promo_id),
    checkedInAt: optNum(r.checked_in_at),
    pickedUpAt: optNum(r.picked_up_at),
    canceledAt: optNum(r.canceled_at),
    finalPrice: optStr(r.final_price),
    bookingCode: optStr(r.booking_code),
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
  };
}

/** When a past stay ended, as the past-stays query orders them. */
export const itemEndedAt = (item: ItemRow): number => item.pickedUpAt ?? item.canceledAt ?? item.updatedAt;

/**
 * Payment method, country, country code and zip code may be null; the other fields are expected to
 * be filled.
 */
export function toCard(r: Row): CardRow {
  return {
    userId: num(r.user_id),
    customerId: str(r.customer_id),
    tokenId: str(r.token_id),
    paymentMethodId: optStr(r.payment_method_id),
    brand: str(r.brand),
    last4: str(r.last4),
    expMonth: num(r.exp_month),
    expYear: num(r.exp_year),
    country: optStr(r.country),
    countryCode: optStr(r.country_code),
    zipCode: optStr(r.zip_code),
  };
}

/**
 * usedAt is null until the token has been used.
 */
export function toCardToken(r: Row): CardTokenRow {
  return {
    id: str(r.id),
    brand: str(r.brand),
    last4: str(r.last4),
    expMonth: num(r.exp_month),
    expYear: num(r.exp_year),
    addressZip: optStr(r.address_zip),
    addressCountry: optStr(r.address_country),
    chargeDecline: optStr(r.charge_decline),
    createdAt: num(r.created_at),
    usedAt: optNum(r.used_at),
  };
}

/**
 * Size, purpose and creation time stay behind in the row; code that needs them has to read the
 * columns itself.
 */
export function toUpload(r: Row): UploadRow {
  return {
    id: str(r.id),
    fileName: str(r.file_name),
    mime: str(r.mime),
    itemId: optNum(r.item_id),
    ownerUserId: optNum(r.owner_user_id),
    ticketHash: optStr(r.ticket_hash),
  };
}

/**
 * The code keeps the spelling stored with the entry, which may differ in case from the one being
 * searched for.
 */
export function toUserPromo(r: Row): UserPromoRow {
  return {
    id: num(r.id),
    userId: num(r.user_id),
    code: str(r.code),
    valueDollars: num(r.value_dollars),
    state: str(r.state) as UserPromoState,
    createdAt: num(r.created_at),
  };
}

/**
 * Links are parsed afresh for every mail and not frozen, unlike a host's lists, so each record
 * owns its array. Text that is not valid JSON throws.
 */
export function toMail(r: Row): MailRow {
  return {
    id: num(r.id),
    to: str(r.recipient),
    subject: str(r.subject),
    body: str(r.body),
    html: str(r.html),
    links: JSON.parse(str(r.links)) as string[],
    createdAt: num(r.created_at),
  };
}

export function toPlace(r: Row): PlaceRow {
  return {
    id: str(r.id),
    placeId: str(r.place_id),
    name: str(r.name),
    address: str(r.address),
    latitude: num(r.latitude),
    longitude: num(r.longitude),
  };
}

/**
 * Amounts are in cents, and refundedCents is a field beside amountCents: a payment of 1000 with
 * 300 refunded reads as 1000 and 300, not 700.
 */
export function toPayment(r: Row): PaymentRow {
  return {
    id: num(r.id),
    itemId: num(r.item_id),
    userId: num(r.user_id),
    attempt: num(r.attempt),
    idempotencyKey: str(r.idempotency_key),
    amountCents: num(r.amount_cents),
    currency: str(r.currency),
    state: str(r.state) as PaymentState,
    intentId: optStr(r.intent_id),
    cardBrand: optStr(r.card_brand),
    cardLast4: optStr(r.card_last4),
    failureMessage: optStr(r.failure_message),
    refundedCents: num(r.refunded_cents),
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
  };
}

/**
 * The request hash comes along so that a repeated key can be compared with the request it was
 * first used for.
 */
export function toStandinReply(r: Row): StandinReplyRow {
  return {
    idempotencyKey: str(r.idempotency_key),
    requestHash: str(r.request_hash),
    status: num(r.status),
    body: str(r.body),
  };
}

/**
 * The record includes the password hash, so pick the fields to send out instead of passing it on
 * whole.
 */
export function toHostStaff(r: Row): HostStaffRow {
  return {
    id: num(r.id),
    hostId: num(r.host_id),
    email: str(r.email),
    passwordHash: str(r.password_hash),
  };
}

/**
 * The token hash is left out, as the caller already had it for the lookup. A null revokedAt means
 * not revoked, but the session may still have expired.
 */
export function toStaffSession(r: Row): StaffSessionRow {
  return {
    id: num(r.id),
    staffId: num(r.staff_id),
    expiresAt: num(r.expires_at),
    revokedAt: optNum(r.revoked_at),
  };
}
