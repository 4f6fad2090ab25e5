import dayjs from 'dayjs';
import type { ConfigType, Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';

import { appLocale } from '../i18n/i18n';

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

const sameClock = (instant: Date, timeZone: string): boolean => {
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  };
  try {
    const there = new Intl.DateTimeFormat('en-US', { ...options, timeZone }).format(instant);
    return there === new Intl.DateTimeFormat('en-US', options).format(instant);
  } catch {
    // A zone this device does not know: nothing to compare, so nothing to say.
    return true;
  }
};

/**
 * The device zone's short name at that moment ("PDT", "GMT+1") when the device's clock there differs
 * from the host's, so a time shown in the device's zone says which zone it is in; '' otherwise.
 */
export function zoneNote(value: ConfigType, hostZone: string | null | undefined): string {
  if (!hostZone) return '';
  const instant = dayjs(value).toDate();
  if (Number.isNaN(instant.getTime()) || sameClock(instant, hostZone)) return '';
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(instant);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** `value` written with `pattern`, followed by the zone note when the host is in another zone. */
export function formatForHost(
  value: ConfigType,
  pattern: string,
  hostZone: string | null | undefined,
): string {
  const note = zoneNote(value, hostZone);
  const text = dayjs(value).format(pattern);
  return note ? `${text} ${note}` : text;
}

/** A time of day on the device's clock as the app's locale writes it: "10:42 AM", "10:42". */
export function formatClockTime(value: ConfigType): string {
  return new Intl.DateTimeFormat(appLocale(), { hour: 'numeric', minute: '2-digit' }).format(
    dayjs(value).toDate(),
  );
}
