import { dayjs } from '../core/dates';

/** A stored drop-off or pick-up time as a date, or undefined when it is absent or cannot be read. */
export function toDate(value: Date | string | number | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : undefined;
}
