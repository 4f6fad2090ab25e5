import type { Provides } from './platformShape';
import type * as picked from './calendar';

/** One event to put in the user's calendar. */
export interface CalendarEvent {
  /** Stable for the same stay and moment, so adding it again replaces rather than doubles it. */
  id: string;
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
  /** The IANA zone the event happens in; calendars that keep one show it. */
  timeZone: string;
}

/**
 * `added`: in the phone's calendar; `downloaded`: the browser saved an .ics file the user opens;
 * `refused`: the user did not allow calendar access; `unavailable`: no calendar to write to.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'unavailable';

/** What `calendar` exports on every platform. */
export interface CalendarModule {
  /** Adds the events; `fileName` names the file where the platform saves one (without extension). */
  readonly addToCalendar: (events: CalendarEvent[], fileName: string) => Promise<CalendarOutcome>;
}

type _Picked = Provides<CalendarModule, typeof picked>;
