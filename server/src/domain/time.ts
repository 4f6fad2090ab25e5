import type { Weekday } from '../data/types';

// Wall-clock arithmetic in a named time zone through Intl, so hosts keep their own zone whatever the server's.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: Weekday;
}

// A search asks the same two instants of every host in a zone; formatting is the slow part, so keep answers.
const partsCache = new Map<string, ZonedParts>();
const PARTS_CACHE_LIMIT = 5000;

export function zonedParts(instant: number, timeZone: string): ZonedParts {
  const key = `${timeZone}|${instant}`;
  const cached = partsCache.get(key);
  if (cached) return cached;
  const value = formatParts(instant, timeZone);
  if (partsCache.size >= PARTS_CACHE_LIMIT) partsCache.clear();
  partsCache.set(key, value);
  return value;
}

function formatParts(instant: number, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(instant))) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: parts.weekday.toLowerCase().slice(0, 3) as Weekday,
  };
}

/** Minutes to add to UTC to get the zone's wall clock at that instant. */
export function offsetMinutes(instant: number, timeZone: string): number {
  const p = zonedParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60000);
}

/**
 * The instant at which the zone's clock shows the given wall time: the earlier one when the clock goes back,
 * and in the hour the clock skips, the time read with the offset before the jump (02:30 becomes 03:30).
 */
export function wallTimeToInstant(wall: number, timeZone: string): number {
  const before = offsetMinutes(wall - 12 * 3600000, timeZone);
  const after = offsetMinutes(wall + 12 * 3600000, timeZone);
  const candidates = [...new Set([before, after])]
    .map((o) => wall - o * 60000)
    .sort((x, y) => x - y);
  const exact = candidates.find((c) => c + offsetMinutes(c, timeZone) * 60000 === wall);
  return exact ?? wall - Math.min(before, after) * 60000;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:(Z)|([+\- ])(\d{2}):?(\d{2}))?$/;

/**
 * Reads "2019-06-01T14:30:00+02:00", "...Z" or "2024-05-01T14:30:00.000" (no offset: the host's wall clock).
 * A "+" that reached us unencoded in a query turns into a space; both are read as a plus sign.
 * Returns undefined for text that is no date-time.
 */
export function parseDateTime(text: string, timeZone: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(wall);
  if (check.getUTCDate() !== day) return undefined;
  if (m[8] === 'Z') return wall;
  if (m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    const offset = sign * (Number(m[10]) * 60 + Number(m[11]));
    if (Math.abs(offset) > 14 * 60) return undefined;
    return wall - offset * 60000;
  }
  return wallTimeToInstant(wall, timeZone);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 with the zone's offset, e.g. 2024-05-01T14:30:00.000-04:00. */
export function formatInZone(instant: number, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  const offset = offsetMinutes(instant, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const ms = pad(((instant % 1000) + 1000) % 1000, 3);
  return (
    `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${ms}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
