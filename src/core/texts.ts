// Texts several screens show the same way: money, distances, addresses and item counts.
import { appLocale } from '../i18n/i18n';

/** The region of a BCP 47 tag ("GB" of "en-GB", "CN" of "zh-Hans-CN"), or '' when it names none. */
const regionOf = (locale: string): string =>
  locale
    .split('-')
    .slice(1)
    .find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part))
    ?.toUpperCase() ?? '';

/**
 * An amount in the currency's minor units (cents, pence) as the locale writes money in that currency:
 * "$12.50", "£12.50", "12,50 £". No amount reads as zero. The currency is ISO 4217 in either case (the
 * provider writes "gbp", hosts "GBP").
 */
export function formatCents(
  cents: number | null | undefined,
  currency = 'USD',
  locale = appLocale(),
): string {
  const money = new Intl.NumberFormat(locale, { style: 'currency', currency });
  const digits = money.resolvedOptions().maximumFractionDigits ?? 2;
  // Whole minor units first: a half cent goes up, as the price rules round it.
  const minor = typeof cents === 'number' && Number.isFinite(cents) ? Math.round(cents) : 0;
  return money.format(minor / 10 ** digits);
}

/** Whole units of a currency, as a promo credit is given: "$5", "£5", "5 €". */
export const formatUnits = (units: number, currency = 'USD', locale = appLocale()): string =>
  new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }).format(units);

/** A rate such as a tax's as the locale writes a percentage: "20%", "20 %". */
export const formatRate = (rate: number, locale = appLocale()): string =>
  new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 3 }).format(rate);

// Where road signs are in miles; everywhere else distances are in kilometres.
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);
const KM_PER_MILE = 1.609344;

/** A distance given in miles, in the locale's unit: "0.40 mi." in US English, "0,64 km" in German. */
export function formatDistance(miles: number, locale = appLocale()): string {
  if (locale === 'en' || locale === 'en-US') return `${miles.toFixed(2)} mi.`;
  const inMiles = MILE_REGIONS.has(regionOf(locale));
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: inMiles ? 'mile' : 'kilometer',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(inMiles ? miles : miles * KM_PER_MILE);
}

/** An address as at most two lines, split at its first comma, each trimmed; empty lines dropped. */
export function addressLines(address: string | null | undefined): string[] {
  if (!address) return [];
  const comma = address.indexOf(',');
  const lines = comma < 0 ? [address] : [address.slice(0, comma), address.slice(comma + 1)];
  return lines.map((line) => line.trim()).filter((line) => line !== '');
}

/** A count with its unit, singular for exactly one: "1 day", "3 days", "0 minutes". */
export const countText = (count: number, singular: string, plural = `${singular}s`): string =>
  `${count} ${count === 1 ? singular : plural}`;

/** The stored-items lines: "2 small", "1 large", only for counts above 0. */
export function storedItemLines(
  small: number | null | undefined,
  large: number | null | undefined,
): string[] {
  const lines: string[] = [];
  if ((small ?? 0) > 0) lines.push(`${small} small`);
  if ((large ?? 0) > 0) lines.push(`${large} large`);
  return lines;
}
