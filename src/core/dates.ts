import dayjs from 'dayjs';
import type { ConfigType, Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';

import { appLocale, t } from '../i18n/i18n';

// Plugins are registered once, here; every module that formats, parses or splits durations imports from this file.
dayjs.extend(customParseFormat);
dayjs.extend(duration);

export { dayjs };
export type { Dayjs };

/** ISO 8601 local time with the UTC offset, e.g. 2026-03-07T15:05:00+01:00. */
export const DEFAULT_FORM = 'YYYY-MM-DD[T]HH:mm:ssZ';
/** Like a JavaScript date's text form, e.g. Sat Mar 07 2026 15:05:00 GMT+0100. */
export const LONG_TEXT_FORM = 'ddd MMM DD YYYY HH:mm:ss [GMT]ZZ';

export function formatDateTime(value: ConfigType, pattern: string): string {
  return dayjs(value).format(pattern);
}

/** Reads a text written with `pattern`; undefined when it cannot be read, so callers treat it as absent. */
export function parseDateTime(text: string | null | undefined, pattern: string): Dayjs | undefined {
  if (!text) return undefined;
  const parsed = dayjs(text, pattern);
  return parsed.isValid() ? parsed : undefined;
}

export const toDefaultForm = (value: ConfigType): string => dayjs(value).format(DEFAULT_FORM);
export const toLongTextForm = (value: ConfigType): string => dayjs(value).format(LONG_TEXT_FORM);

/** The wall clock of `instant` in `timeZone` (the device's when undefined), read through Intl. */
function wallClock(instant: Date, timeZone: string | undefined): Dayjs {
  const parts = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return dayjs(
    new Date(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    ),
  );
}

const sameClock = (instant: Date, timeZone: string): boolean => {
  try {
    return wallClock(instant, timeZone).isSame(wallClock(instant, undefined), 'minute');
  } catch {
    // A zone this device does not know: nothing to compare, so nothing to say.
    return true;
  }
};

/** What a shown date-time holds: the day, the clock, or both. */
export type ShownForm = 'date' | 'time' | 'dateTime';

/** US English keeps the app's own patterns ("03/07/2026 3:05pm"), which Intl would write otherwise. */
export const US_PATTERNS: Record<ShownForm, string> = {
  date: 'MM/DD/YYYY',
  time: 'h:mma',
  dateTime: 'MM/DD/YYYY h:mma',
};

// Every other locale takes its own order, separators and clock (24-hour where it uses one).
const INTL_OPTIONS: Record<ShownForm, Intl.DateTimeFormatOptions> = {
  date: { year: 'numeric', month: '2-digit', day: '2-digit' },
  time: { hour: 'numeric', minute: '2-digit' },
  dateTime: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
  },
};

const usesUsPatterns = (locale: string): boolean => locale === 'en' || locale === 'en-US';

export interface ShownOptions {
  /** BCP 47 tag; the app's locale when absent. */
  locale?: string;
  /** IANA zone whose clock is shown; the device's when absent. */
  timeZone?: string;
}

/** A date-time as the user reads it, in the locale's form; '' for a value that is no date. */
export function formatShown(
  value: ConfigType,
  form: ShownForm,
  options: ShownOptions = {},
): string {
  // dayjs reads no value as now; no value here is no date.
  if (value === undefined || value === null) return '';
  const instant = dayjs(value).toDate();
  if (Number.isNaN(instant.getTime())) return '';
  const locale = options.locale ?? appLocale();
  if (usesUsPatterns(locale)) return wallClock(instant, options.timeZone).format(US_PATTERNS[form]);
  return new Intl.DateTimeFormat(locale, {
    ...INTL_OPTIONS[form],
    ...(options.timeZone ? { timeZone: options.timeZone } : {}),
  }).format(instant);
}

/** The host's zone when its clock at that moment is not the device's, so times there are shown at its clock. */
export function hostZoneShown(
  value: ConfigType,
  hostZone: string | null | undefined,
): string | undefined {
  if (!hostZone) return undefined;
  const instant = dayjs(value).toDate();
  if (Number.isNaN(instant.getTime()) || sameClock(instant, hostZone)) return undefined;
  return hostZone;
}

/** The place an IANA zone is named after: "Europe/London" -> "London", "America/New_York" -> "New York". */
export const zoneCity = (zone: string): string =>
  (zone.split('/').pop() ?? zone).replace(/_/g, ' ');

/**
 * A time at a host: at the device's clock while the host's is the same, else at the host's clock and
 * labelled with its city ("10:00 London time").
 */
export function formatForHost(
  value: ConfigType,
  form: ShownForm,
  hostZone: string | null | undefined,
  locale?: string,
): string {
  const zone = hostZoneShown(value, hostZone);
  const options = locale ? { locale } : {};
  if (!zone) return formatShown(value, form, options);
  const time = formatShown(value, form, { ...options, timeZone: zone });
  return t('city:hostTime', { time, city: zoneCity(zone) });
}

/** A time of day on the device's clock as the app's locale writes it: "10:42 AM", "10:42". */
export function formatClockTime(value: ConfigType): string {
  return new Intl.DateTimeFormat(appLocale(), { hour: 'numeric', minute: '2-digit' }).format(
    dayjs(value).toDate(),
  );
}
