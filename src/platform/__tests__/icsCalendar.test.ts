/*
 * Checks the steps that make an iCalendar file, then the whole file. Times become UTC stamps, text
 * is escaped, and long lines are folded to at most 75 octets with CRLF between them. The tests of
 * the file's content read it through `unfolded`, because a fold can split a long value and a plain
 * search would miss it.
 */
import type { CalendarEvent } from '../calendar.types';
import { buildIcs, escapeText, foldLine, utcStamp } from '../icsCalendar';

/**
 * Counts UTF-8 octets, the unit of the folding limit. 'é' takes 2, '預' 3 and '🧳' 4, while `length`
 * would say 1, 1 and 2.
 */
const octets = (text: string) => Buffer.byteLength(text, 'utf8');

/** The file's lines with the folds undone, as a calendar app reads them (RFC 5545 3.1). */
const unfolded = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n');

const event = (overrides: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: 'tuckly-7-drop-off@tuckly.app',
  title: 'Drop-off at Corner Books',
  start: new Date('2027-01-02T15:00:00Z'),
  end: new Date('2027-01-02T15:30:00Z'),
  location: 'Corner Books, 1 W 80th St, New York',
  notes: 'Tuckly booking code: K7QX2M',
  timeZone: 'America/New_York',
  ...overrides,
});

describe('times', () => {
  // The date can move with the zone: 08:30 on 10 March at +09:00 is 23:30 on 9 March in UTC.
  it.each([
    ['New York in winter', '2027-01-02T10:00:00-05:00', '20270102T150000Z'],
    ['New York in summer', '2027-07-02T10:00:00-04:00', '20270702T140000Z'],
    ['Tokyo, the day before in UTC', '2027-03-10T08:30:00+09:00', '20270309T233000Z'],
    ['Kolkata, half an hour off', '2027-03-10T09:15:00+05:30', '20270310T034500Z'],
    ['Kathmandu, three quarters off', '2027-03-10T00:00:00+05:45', '20270309T181500Z'],
    ['UTC itself', '2027-12-31T23:59:59+00:00', '20271231T235959Z'],
  ])('%s is written as the same moment in UTC', (_zone, text, expected) => {
    expect(utcStamp(new Date(text))).toBe(expected);
  });
});

describe('escaping', () => {
  // The backslash before a comma fixes the order of the replacements. Backslashes go first, giving
  // three and a comma; escaping the comma first would double its new backslash as well and give
  // four.
  it.each([
    ['a comma', 'Corner Books, 1 W 80th St', 'Corner Books\\, 1 W 80th St'],
    ['a semicolon', 'Shop; back door', 'Shop\\; back door'],
    ['a backslash', 'Unit 4\\B', 'Unit 4\\\\B'],
    ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['a backslash before a comma', '\\,', '\\\\\\,'],
    ['plain text', 'Drop-off at Café Zürich', 'Drop-off at Café Zürich'],
  ])('%s', (_case, text, expected) => {
    expect(escapeText(text)).toBe(expected);
  });
});

describe('folding', () => {
  // 'SUMMARY:' is 8 octets, so 67 letters fill a line to exactly 75 and 68 need a second piece.
  // Later pieces spend one octet on the leading space and carry 74: the 312 octets of the
  // DESCRIPTION line split into 75, 74, 74, 74 and 15, five pieces.
  it.each([
    ['a short line', 'SUMMARY:Drop-off', 1],
    ['exactly 75 octets', `SUMMARY:${'a'.repeat(67)}`, 1],
    ['76 octets', `SUMMARY:${'a'.repeat(68)}`, 2],
    ['a long ASCII line', `DESCRIPTION:${'x'.repeat(300)}`, 5],
    ['two-octet letters', `LOCATION:${'é'.repeat(100)}`, 3],
    ['three-octet characters', `SUMMARY:${'預'.repeat(60)}`, 3],
    ['four-octet characters', `SUMMARY:${'🧳'.repeat(40)}`, 3],
  ])('%s: pieces of at most 75 octets, none split inside a character', (_case, line, pieces) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts).toHaveLength(pieces);
    parts.forEach((part, index) => {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
      // A piece cut inside a character would not survive UTF-8 unchanged (a lone surrogate).
      expect(Buffer.from(part, 'utf8').toString('utf8')).toBe(part);
    });
    // Taking out each CRLF with exactly one space gives the line back, so folding neither loses
    // nor adds text.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('the file', () => {
  // The creation time is passed in rather than read from the clock, which makes DTSTAMP
  // predictable.
  const now = new Date('2026-12-31T08:00:00Z');
  const dropOff = event();
  const pickUp = event({
    id: 'tuckly-7-pick-up@tuckly.app',
    title: 'Pick-up at Corner Books',
    start: new Date('2027-01-02T19:00:00Z'),
    end: new Date('2027-01-02T19:30:00Z'),
  });
  const ics = buildIcs([dropOff, pickUp], now);

  it('is a calendar of two events with CRLF line ends and no line over 75 octets', () => {
    expect(ics.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a bare line break.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of ics.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const lines = unfolded(ics);
    expect(lines.slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tuckly//Stays//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((l) => l === 'END:VEVENT')).toHaveLength(2);
    // The closing CRLF leaves an empty string at the end of the split, so the last real line is at
    // -2.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('names each event once, with its times in UTC, the place and the booking code', () => {
    const lines = unfolded(ics);
    // Looks for the second BEGIN:VEVENT past the first one and cuts there. `first` also holds the
    // calendar's header lines, which `arrayContaining` lets pass.
    const second = lines.indexOf('BEGIN:VEVENT', lines.indexOf('BEGIN:VEVENT') + 1);
    const [first, next] = [lines.slice(0, second), lines.slice(second)];
    expect(first).toEqual(
      expect.arrayContaining([
        'UID:tuckly-7-drop-off@tuckly.app',
        'DTSTAMP:20261231T080000Z',
        'DTSTART:20270102T150000Z',
        'DTEND:20270102T153000Z',
        'SUMMARY:Drop-off at Corner Books',
        'LOCATION:Corner Books\\, 1 W 80th St\\, New York',
        'DESCRIPTION:Tuckly booking code: K7QX2M',
      ]),
    );
    expect(next).toEqual(
      expect.arrayContaining([
        'UID:tuckly-7-pick-up@tuckly.app',
        'DTSTART:20270102T190000Z',
        'SUMMARY:Pick-up at Corner Books',
      ]),
    );
  });

  it('folds a long escaped address and gives it back whole', () => {
    // Commas, a semicolon and umlauts in one long value: escaping lengthens the text, so it has to
    // happen before the octets are counted for folding.
    const address =
      'Bäckerei Müller, Hauptstraße 123, Hinterhof; 2. Stock, 80331 München, Deutschland';
    const long = buildIcs([event({ location: address })], now);
    expect(long).toContain('\r\n ');
    expect(unfolded(long)).toContain(`LOCATION:${escapeText(address)}`);
  });
});
