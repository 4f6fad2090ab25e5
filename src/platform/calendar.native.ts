import {
  getCalendars,
  getDefaultCalendarSync,
  EntityTypes,
  requestCalendarPermissions,
} from 'expo-calendar';
import type { ExpoCalendar } from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarOutcome } from './calendar.types';

/** iOS has a default calendar; Android lists the accounts' ones, of which we take a writable primary. */
async function writableCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0];
}

/** Writes the events into the phone's calendar after asking for (write-only, where there is one) access. */
export async function addToCalendar(
  events: CalendarEvent[],
  _fileName: string,
): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions(true);
  if (!permission.granted) return 'refused';
  const calendar = await writableCalendar();
  if (!calendar) return 'unavailable';
  for (const event of events) {
    await calendar.createEvent({
      title: event.title,
      startDate: event.start,
      endDate: event.end,
      location: event.location,
      notes: event.notes,
      timeZone: event.timeZone,
    });
  }
  return 'added';
}
