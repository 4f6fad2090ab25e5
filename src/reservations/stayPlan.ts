// One reservation's drop-off and pick-up as calendar events and as a text to share.
import { dayjs, formatForHost } from '../core/dates';
import type { Item } from '../core/types';
import { t } from '../i18n/i18n';
import type { CalendarEvent } from '../platform/calendar.types';

/** What the calendar and the share text need of a reservation. */
export interface StayPlan {
  id: string | number;
  hostName: string;
  address: string;
  /** The host's zone; the times are shown at its clock. */
  timeZone?: string;
  /** Times with their offset, as the server writes them (or as the form holds them). */
  dropOff: string;
  pickUp: string;
  bookingCode?: string | null;
}

/** How long each event holds the calendar: the visit to the counter. */
const VISIT_MINUTES = 30;

const validTime = (value: string | null | undefined): value is string =>
  Boolean(value) && dayjs(value).isValid();

/** An open reservation's plan; null while it lacks a host or a time. */
export function planOfItem(item: Item): StayPlan | null {
  const host = item.host;
  if (!host?.hostName || !validTime(item.dropOffDate) || !validTime(item.pickUpDate)) return null;
  return {
    id: item.id,
    hostName: host.hostName,
    address: host.hostAddress ?? '',
    timeZone: host.timeZone,
    dropOff: item.dropOffDate,
    pickUp: item.pickUpDate,
    bookingCode: item.bookingCode,
  };
}

export function calendarEvents(plan: StayPlan): CalendarEvent[] {
  const host = plan.hostName;
  const notes = plan.bookingCode
    ? t('stays:calendar.notes', { code: plan.bookingCode })
    : t('stays:calendar.notesNoCode', { host });
  const event = (kind: 'drop-off' | 'pick-up', at: string, title: string): CalendarEvent => {
    const start = dayjs(at);
    return {
      id: `tuckly-${plan.id}-${kind}@tuckly.app`,
      title,
      start: start.toDate(),
      end: start.add(VISIT_MINUTES, 'minute').toDate(),
      location: [host, plan.address].filter(Boolean).join(', '),
      notes,
      timeZone: plan.timeZone ?? 'UTC',
    };
  };
  return [
    event('drop-off', plan.dropOff, t('stays:calendar.dropOffTitle', { host })),
    event('pick-up', plan.pickUp, t('stays:calendar.pickUpTitle', { host })),
  ];
}

/** The file a browser saves the events in, named by the booking code where there is one. */
export const calendarFileName = (plan: StayPlan): string =>
  `tuckly-${String(plan.bookingCode ?? plan.id).replace(/[^\w-]/g, '')}`;

export function shareMessage(plan: StayPlan): { title: string; text: string } {
  const at = (value: string) => formatForHost(value, 'dateTime', plan.timeZone);
  const values = {
    host: plan.hostName,
    address: plan.address,
    dropOff: at(plan.dropOff),
    pickUp: at(plan.pickUp),
    code: plan.bookingCode ?? '',
  };
  return {
    title: t('stays:share.title'),
    text: plan.bookingCode ? t('stays:share.text', values) : t('stays:share.textNoCode', values),
  };
}
