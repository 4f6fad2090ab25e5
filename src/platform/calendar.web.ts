import type { CalendarEvent, CalendarOutcome } from './calendar.types';
import { buildIcs } from './icsCalendar';

/** Saves the events as an .ics file, which the browser hands to the user's calendar app. */
export async function addToCalendar(
  events: CalendarEvent[],
  fileName: string,
): Promise<CalendarOutcome> {
  if (typeof document === 'undefined') return 'unavailable';
  const blob = new Blob([buildIcs(events, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = `${fileName}.ics`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return 'downloaded';
}
