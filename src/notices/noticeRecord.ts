import { formatCents, formatUnits } from '../core/texts';
import type { HostId } from '../core/types';
import { t } from '../i18n/i18n';

/** What the two notice screens show, made from a push message's data. */
export interface NoticeRecord {
  hostId: HostId;
  address: string;
  hostName: string;
  phone: string;
  rate: number;
  luggage: { small: number; large: number };
  summary: {
    storageTime: string;
    total?: string;
    /** The VAT the total includes, and its rate, at hosts whose prices include it. */
    vat?: string;
    vatRate?: number;
    isPromoCodeApplied?: boolean;
    promoCodeValue?: string;
    afterDiscounts?: string;
    /** What the card was charged at pick-up, with the card's name; or why the charge failed. */
    charged?: string;
    chargedTo?: string;
    paymentFailed?: string;
    paymentPending?: boolean;
  };
}

export type NoticeKind = 'CHECKIN' | 'PICKUPCOMPLETE';

export interface StorageTime {
  days?: number;
  hours?: number;
  minutes?: number;
}

type Data = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out before any field is read.
 */
const isRecord = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * NaN, infinities and numbers sent as text all count as 0, so "3" gives 0.
 */
const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** An English unit with its count, "s" added for any count but one: "1day", "3mins". */
export const renderWithOrWithoutS = (count: number, unit: string) =>
  `${count}${unit}${count === 1 ? '' : 's'}`;

/** The storage time in the language in use: "1day 2hours 30mins" in English, zero parts left out. */
export function prepareStorageTime(time: StorageTime | undefined): string {
  const parts: [number, string][] = [
    [numberOf(time?.days), 'days'],
    [numberOf(time?.hours), 'hours'],
    [numberOf(time?.minutes), 'minutes'],
  ];
  return parts
    .filter(([count]) => count !== 0)
    .map(([count, unit]) => t(`notices:storageTime.${unit}`, { count }))
    .join(' ');
}

/** Cents to dollars with two decimals; halves round up. */
export const toFixed2 = (cents: number) => (Math.round(cents) / 100).toFixed(2);

/** The data record of a message or notification, in whichever wrapping the source gave it. */
export function dataOf(item: unknown): Data | undefined {
  // The order matters: a notification wrapper is opened first because the data may sit inside it.
  // An item with neither key is taken as the data itself.
  let taken: unknown = item;
  if (isRecord(taken) && taken.notification !== undefined) taken = taken.notification;
  if (isRecord(taken) && taken.data !== undefined) taken = taken.data;
  return isRecord(taken) ? taken : undefined;
}

/**
 * Accepts a nested record either as an object or as JSON text. Broken JSON, and JSON holding a
 * list or a bare value, give undefined.
 */
const parsed = (value: unknown): Data | undefined => {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const result: unknown = JSON.parse(value);
    return isRecord(result) ? result : undefined;
  } catch {
    return undefined;
  }
};

/** The notice record of a message's data; undefined when its reservation or host cannot be read. */
export function normalizeObject(data: Data): NoticeRecord | undefined {
  const reservation = parsed(data.reservation);
  const host = parsed(data.host);
  if (!reservation || !host) return undefined;
  const summary = isRecord(reservation.summary) ? reservation.summary : {};
  const storageTime = isRecord(summary.storageTime) ? summary.storageTime : undefined;
  const record: NoticeRecord = {
    hostId: typeof reservation.host === 'number' ? reservation.host : textOf(reservation.host),
    address: textOf(host.hostAddress),
    hostName: textOf(host.hostName),
    phone: textOf(host.phone),
    rate: 0,
    luggage: {
      small: numberOf(reservation.smallItemsCount),
      large: numberOf(reservation.largeItemsCount),
    },
    summary: { storageTime: prepareStorageTime(storageTime) },
  };
  if (isRecord(summary.price)) {
    const price = summary.price;
    const promoCode = isRecord(price.promoCode) ? price.promoCode : undefined;
    const applied = price.promoCodeApplied === true;
    const currency = textOf(price.currency) || undefined;
    record.summary = {
      ...record.summary,
      total: formatCents(numberOf(price.totalReservationWithTaxBeforeDiscounts), currency),
      ...(price.taxIncluded === true
        ? { vat: formatCents(numberOf(price.tax), currency), vatRate: numberOf(price.taxRate) }
        : {}),
      isPromoCodeApplied: applied,
      promoCodeValue:
        applied && promoCode ? `(${formatUnits(numberOf(promoCode.value), currency)})` : '-',
      afterDiscounts: formatCents(numberOf(price.totalReservationWithTax), currency),
    };
  }
  if (isRecord(summary.payment))
    record.summary = { ...record.summary, ...paymentLines(summary.payment) };
  return record;
}

/** The charge made at pick-up, as the notice writes it. */
function paymentLines(payment: Data): Partial<NoticeRecord['summary']> {
  const last4 = textOf(payment.cardLast4);
  const chargedTo = last4
    ? t('notices:payment.cardEnding', {
        brand: textOf(payment.cardBrand) || t('notices:payment.card'),
        last4,
      })
    : undefined;
  switch (payment.state) {
    case 'SUCCEEDED':
    case 'REFUNDED':
    case 'DISPUTED':
      return {
        charged: formatCents(
          numberOf(payment.amountCharged),
          textOf(payment.currency) || undefined,
        ),
        chargedTo,
      };
    case 'FAILED':
      return {
        paymentFailed: textOf(payment.failureMessage) || t('notices:payment.failed'),
        chargedTo,
      };
    case 'PENDING':
      return { paymentPending: true };
    default:
      return {};
  }
}
