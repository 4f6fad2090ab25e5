import type { HostRow, TaxRule } from '../data/types';

// General prices in minor units of the host's currency (cents, pence), the same the app's pricing table shows.
export const RATES = {
  small: { firstHour: 200, furtherHour: 100, day: 750 },
  large: { firstHour: 300, furtherHour: 200, day: 1400 },
} as const;

export const FREE_MINUTES = 30;

type Size = keyof typeof RATES;

/** Price of one item stored for the given minutes: the first 30 minutes free, each 24 hours at most the day rate. */
export function itemPrice(size: Size, minutes: number): number {
  const rate = RATES[size];
  const billable = Math.max(0, Math.ceil(minutes) - FREE_MINUTES);
  if (billable === 0) return 0;
  const days = Math.floor(billable / 1440);
  const hours = Math.ceil((billable - days * 1440) / 60);
  const rest =
    hours === 0 ? 0 : Math.min(rate.day, rate.firstHour + (hours - 1) * rate.furtherHour);
  return days * rate.day + rest;
}

export interface PriceEstimate {
  subtotal: number;
  tax: number;
  totalReservationWithTaxBeforeDiscounts: number;
  totalReservationWithTax: number;
  promoCodeApplied: boolean;
  promoCode: { name: string; value: number } | null;
  /** ISO 4217 in lower case, as the payment provider takes it ("usd", "gbp"). */
  currency: string;
  /** The tax rate applied, and whether the prices already held it (VAT) or it was added (sales tax). */
  taxRate: number;
  taxIncluded: boolean;
  durationMinutes: number;
}

/** How a host's prices are taxed. */
export interface HostTax {
  rule: TaxRule;
  rate: number;
}

/** The host's own tax, or the server's sales tax where the host names no rate. */
export const hostTax = (host: Pick<HostRow, 'taxRule' | 'taxRate'>, salesTax: number): HostTax => ({
  rule: host.taxRule,
  rate: host.taxRate ?? salesTax,
});

export function estimatePrice(input: {
  small: number;
  large: number;
  minutes: number;
  tax: HostTax;
  /** ISO 4217, either case. */
  currency: string;
  /** Credit in whole units of the host's currency. */
  promo?: { name: string; value: number } | null;
}): PriceEstimate {
  const minutes = Math.max(0, input.minutes);
  const prices =
    input.small * itemPrice('small', minutes) + input.large * itemPrice('large', minutes);
  const { rule, rate } = input.tax;
  // Sales tax comes on top of the prices; VAT is the part of the prices that the rate makes up.
  const tax =
    rule === 'included' ? Math.round((prices * rate) / (1 + rate)) : Math.round(prices * rate);
  const subtotal = rule === 'included' ? prices - tax : prices;
  const before = subtotal + tax;
  const promo = input.promo ?? null;
  return {
    subtotal,
    tax,
    totalReservationWithTaxBeforeDiscounts: before,
    totalReservationWithTax: promo ? Math.max(0, before - promo.value * 100) : before,
    promoCodeApplied: promo !== null,
    promoCode: promo,
    currency: input.currency.toLowerCase(),
    taxRate: rate,
    taxIncluded: rule === 'included',
    durationMinutes: Math.round(minutes),
  };
}

/**
 * Whole minutes of a stay, to the nearest; a stay under half a minute still counts one, so the notice and the
 * desk never show a stay that happened as no time at all.
 */
export function storedMinutes(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.max(1, Math.round(ms / 60000));
}

/** Whole days, hours and minutes of a duration, as the storage-time notice shows them. */
export function splitDuration(ms: number): { days: number; hours: number; minutes: number } {
  const total = storedMinutes(ms);
  return {
    days: Math.floor(total / 1440),
    hours: Math.floor((total % 1440) / 60),
    minutes: total % 60,
  };
}
