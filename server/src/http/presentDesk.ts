import type { HostRow } from '../data/types';
import { storedMinutes } from '../domain/pricing';
import type { DeskRecord } from '../services/hostDesk';

import { presentUploads } from './present';

// The host desk's shapes: times on the host's wall clock, amounts in cents.

/** "Tue, Dec 23, 4:30 PM" on the host's wall clock. */
export function hostTime(host: HostRow, at: number): string {
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: host.timeZone,
  }).format(at);
}

/** "2 h 05 min" */
export function storageTime(ms: number): string {
  const minutes = storedMinutes(ms);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  return `${days > 0 ? `${days} d ` : ''}${hours} h ${String(rest).padStart(2, '0')} min`;
}

/** A reservation as the desk lists it. */
export function presentForDesk(base: string, host: HostRow, record: DeskRecord) {
  const { item, payment } = record;
  return {
    id: item.id,
    code: item.bookingCode,
    state: item.state,
    firstName: record.customerFirstName,
    smallItemsCount: item.smallCount,
    largeItemsCount: item.largeCount,
    dropOffAt: new Date(item.dropOffAt).toISOString(),
    pickUpAt: new Date(item.pickUpAt).toISOString(),
    dropOff: hostTime(host, item.dropOffAt),
    pickUp: hostTime(host, item.pickUpAt),
    notes: item.specialNotes,
    photos: presentUploads(base, record.photos),
    checkedIn: item.checkedInAt === null ? null : hostTime(host, item.checkedInAt),
    pickedUp: item.pickedUpAt === null ? null : hostTime(host, item.pickedUpAt),
    storageTime:
      item.checkedInAt !== null && item.pickedUpAt !== null
        ? storageTime(item.pickedUpAt - item.checkedInAt)
        : null,
    // Amounts are in the host's currency (ISO 4217).
    currency: host.currency,
    totalCents: record.finalPrice?.totalReservationWithTax ?? null,
    chargedCents: payment?.state === 'SUCCEEDED' ? payment.amountCents : 0,
    refundedCents: payment?.refundedCents ?? 0,
    refundable: record.refundable,
  };
}
