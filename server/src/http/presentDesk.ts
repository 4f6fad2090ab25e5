/*
 * Turns one desk record into the plain object the desk reads, wording instants and durations on
 * the way. Drop-off and pick-up go out twice, as UTC ISO strings and as worded local times, while
 * check-in and collection are only worded, or null when unset. The storage time needs both of
 * those stamps and is null without either.
 */
import type { Language } from '../../../contract/languages';
import type { HostRow } from '../data/types';
import { storedMinutes } from '../domain/pricing';
import { localeOf, translate } from '../i18n/translate';
import type { DeskRecord } from '../services/hostDesk';

import { presentUploads } from './present';

// The host desk's shapes: times on the host's wall clock in the desk's language, amounts in cents.

/** "Tue, Dec 23, 4:30 PM" on the host's wall clock (in English). */
export function hostTime(host: HostRow, at: number, language: Language = 'en'): string {
  // Without `timeZone` the formatter would use the zone of the server process, not the host's.
  return new Intl.DateTimeFormat(localeOf(language), {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: host.timeZone,
  }).format(at);
}

/** "2 h 05 min" (in English) */
export function storageTime(ms: number, language: Language = 'en'): string {
  const minutes = storedMinutes(ms);
  // 1565 minutes split into 1 day, 2 hours and "05" minutes; under 1440 the text without days is
  // used.
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const vars = { days, hours, minutes: String(rest).padStart(2, '0') };
  return translate(language, days > 0 ? 'desk.storageDays' : 'desk.storageHours', vars);
}

/** A reservation as the desk lists it. */
export function presentForDesk(
  base: string,
  host: HostRow,
  record: DeskRecord,
  language: Language,
) {
  // With no payment the charged and refunded amounts read 0, and a payment in a state other than
  // SUCCEEDED also counts as 0 charged. A missing final price gives a null total instead, so it
  // stays distinct from a price of zero.
  const { item, payment } = record;
  const at = (time: number) => hostTime(host, time, language);
  return {
    id: item.id,
    code: item.bookingCode,
    state: item.state,
    firstName: record.customerFirstName,
    smallItemsCount: item.smallCount,
    largeItemsCount: item.largeCount,
    dropOffAt: new Date(item.dropOffAt).toISOString(),
    pickUpAt: new Date(item.pickUpAt).toISOString(),
    dropOff: at(item.dropOffAt),
    pickUp: at(item.pickUpAt),
    notes: item.specialNotes,
    photos: presentUploads(base, record.photos),
    checkedIn: item.checkedInAt === null ? null : at(item.checkedInAt),
    pickedUp: item.pickedUpAt === null ? null : at(item.pickedUpAt),
    storageTime:
      item.checkedInAt !== null && item.pickedUpAt !== null
        ? storageTime(item.pickedUpAt - item.checkedInAt, language)
        : null,
    // Amounts are in the host's currency (ISO 4217).
    currency: host.currency,
    totalCents: record.finalPrice?.totalReservationWithTax ?? null,
    chargedCents: payment?.state === 'SUCCEEDED' ? payment.amountCents : 0,
    refundedCents: payment?.refundedCents ?? 0,
    refundable: record.refundable,
  };
}
