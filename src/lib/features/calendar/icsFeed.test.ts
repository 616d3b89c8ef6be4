/*
 * Checks the iCalendar feed builder from two sides. The first group compares the generated text
 * line by line, covering dates, repetition rules, escaping, offsets and unusable input. The second
 * parses a whole feed with ical.js and expands its series, so the rules are judged by the dates
 * they produce. The last group covers feed ids and the paths built from them.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildIcsFeed, escapeText, eventLines, feedAddress, feedPath, newFeedId, offsetText, type FeedEvent } from './icsFeed.ts';

/**
 * Appending Z makes the digits parse as UTC, the wall-clock form in which events are stored, so
 * results do not depend on the machine's zone.
 */
const wall = (iso: string) => Date.parse(`${iso}Z`);
/**
 * Overrides are spread last, so a test can also replace a required field with NaN or undefined.
 */
const event = (over: Partial<FeedEvent> = {}): FeedEvent => ({
  id: 'ev1',
  name: 'Dentist',
  location: 'Main St',
  allDay: false,
  startTime: wall('2024-03-10T09:30'),
  endTime: wall('2024-03-10T10:15'),
  ...over
});
/**
 * Matches only a family with this zone name and an offset of 330 minutes: 5 hours 30 minutes,
 * written as +053000 in the zone block.
 */
const HEADER = [
  'BEGIN:VCALENDAR',
  'PRODID:Domovia App',
  'VERSION:2.0',
  'X-WR-CALNAME:Domovia',
  'X-WR-TIMEZONE:Asia/Kolkata',
  'BEGIN:VTIMEZONE',
  'TZID:UTC+0530:00',
  'X-LIC-LOCATION:UTC+0530:00',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+053000',
  'TZOFFSETTO:+053000',
  'DTSTART:19700101T000000',
  'END:STANDARD',
  'END:VTIMEZONE'
];

describe('the feed text', () => {
  it('of a family without events is the header, the zone block and the end, with no line break after it', () => {
    expect(buildIcsFeed({ iana: 'Asia/Kolkata', offset: 330 }, [])).toBe([...HEADER, 'END:VCALENDAR'].join('\n'));
  });

  it('writes a timed event whole, with a UID that stays the same from build to build', () => {
    const text = buildIcsFeed({ iana: 'Asia/Kolkata', offset: 330 }, [event()]);
    expect(text).toBe(
      [
        ...HEADER,
        'BEGIN:VEVENT',
        'DTSTAMP:20240310T093000',
        'DTSTART:20240310T093000',
        'DTEND:20240310T101500',
        'SUMMARY:Dentist',
        'DESCRIPTION:Main St',
        'UID:ev1@domovia',
        'END:VEVENT',
        'END:VCALENDAR'
      ].join('\n')
    );
    // DTSTAMP carries the event's start and not the time of building, so two builds can be
    // compared as whole texts.
    expect(buildIcsFeed({ iana: 'Asia/Kolkata', offset: 330 }, [event()])).toBe(text);
  });

  // Each row gives the fields to override and the lines they must produce. An all-day DTEND is
  // exclusive, so a stored last day of 31 December 2024 becomes 20250101. Only days flagged true
  // reach BYDAY, and an interval of 1 is not written. Yearly and plain monthly rules ignore the
  // day flags. By week, every chosen period is paired with every chosen day, Sunday before
  // Wednesday even though the input names Wednesday first.
  it.each<[string, Partial<FeedEvent>, string[]]>([
    ['one all-day day', { allDay: true, startTime: wall('2024-03-10T00:00'), endTime: wall('2024-03-10T23:59') }, ['DTSTAMP:20240310T000000', 'DTSTART;VALUE=DATE:20240310', 'DTEND;VALUE=DATE:20240311']],
    ['an all-day end on the last day of a year', { allDay: true, startTime: wall('2024-12-30T00:00'), endTime: wall('2024-12-31T00:00') }, ['DTSTART;VALUE=DATE:20241230', 'DTEND;VALUE=DATE:20250101']],
    [
      'weekly on Monday and Wednesday every 2 weeks until a day',
      { repeat: true, repeatDays: { mon: true, wed: true, fri: false }, rrule: { interval: 2, until: '2024-05-02' } },
      ['RRULE:FREQ=WEEKLY;INTERVAL=2;UNTIL=20240502T000000;BYDAY=MO,WE']
    ],
    ['an all-day series, whose UNTIL stays a date', { allDay: true, repeat: true, repeatDays: { sun: true }, rrule: { until: '2024-05-02' } }, ['RRULE:FREQ=WEEKLY;UNTIL=20240502;BYDAY=SU']],
    ['weekly with no day', { repeat: true, repeatDays: {} }, ['RRULE:FREQ=WEEKLY']],
    ['yearly, interval 1', { repeat: true, repeatYear: true, rrule: { interval: 1 }, repeatDays: { sun: true } }, ['RRULE:FREQ=YEARLY']],
    ['monthly, plain', { repeat: true, repeatMonth: true, monthlyMode: 'normal', repeatDays: { sun: true } }, ['RRULE:FREQ=MONTHLY']],
    [
      'monthly by week, 1st and 3rd Sunday and Wednesday',
      { repeat: true, repeatMonth: true, monthlyMode: 'by week', weekPeriods: { '1st': true, '2nd': false, '3rd': true }, repeatDays: { wed: true, sun: true } },
      ['RRULE:FREQ=MONTHLY;BYDAY=1SU,1WE,3SU,3WE']
    ],
    ['skipped occurrences', { repeat: true, repeatDays: { sun: true }, exdate: ['2024-03-17T09:30', '2024-03-24T09:30'] }, ['RRULE:FREQ=WEEKLY;BYDAY=SU', 'EXDATE:20240317T093000', 'EXDATE:20240324T093000']],
    ['skipped all-day occurrences', { allDay: true, repeat: true, repeatDays: { sun: true }, exdate: ['2024-03-17T00:00'] }, ['RRULE:FREQ=WEEKLY;BYDAY=SU', 'EXDATE;VALUE=DATE:20240317']]
  ])('%s', (_name, over, expected) => {
    const lines = eventLines(event(over));
    for (const line of expected) expect(lines).toContain(line);
    // The loop above proves only presence; this also fixes the order and rules out extra RRULE or
    // EXDATE lines, so rows expecting neither must produce none.
    expect(lines.filter((l) => /^(RRULE|EXDATE)/.test(l))).toEqual(expected.filter((l) => /^(RRULE|EXDATE)/.test(l)));
  });

  it('writes no repetition for an event that does not repeat, even with skipped dates', () => {
    // `repeat` alone decides; leftover day flags and skipped dates have no effect without it.
    expect(eventLines(event({ repeat: false, repeatDays: { mon: true }, exdate: ['2024-03-17T09:30'] })).some((l) => /^(RRULE|EXDATE)/.test(l))).toBe(false);
  });

  it('leaves out an event whose start is no date, and keeps the others', () => {
    const text = buildIcsFeed({}, [event({ id: 'bad', startTime: Number.NaN }), event({ id: 'bad2', startTime: undefined as unknown as number }), event({ id: 'good' })]);
    // The substring covers both ids, 'bad' and 'bad2'.
    expect(text).not.toContain('bad');
    expect(text).toContain('UID:good@domovia');
    expect(text).not.toContain('Invalid');
  });

  it('keeps member texts inside their own line', () => {
    // CRLF and a lone LF each become a backslash followed by the letter n. The name therefore
    // stays on one line, and the only END:VEVENT line is the event's own.
    const lines = eventLines(event({ name: 'Party\r\nEND:VEVENT\nBEGIN:VEVENT', location: 'a;b,c\\d' }));
    expect(lines.filter((l) => l === 'END:VEVENT')).toHaveLength(1);
    expect(lines).toContain('SUMMARY:Party\\nEND:VEVENT\\nBEGIN:VEVENT');
    // In the real text, semicolon and comma gain one backslash and the single backslash becomes
    // two; the added ones are not doubled again.
    expect(lines).toContain('DESCRIPTION:a\\;b\\,c\\\\d');
    expect(escapeText(undefined)).toBe('');
  });

  it.each([
    [330, '+0530'],
    [-210, '-0330'],
    [-300, '-0500'],
    [0, '+0000'],
    [undefined, '+0000'],
    [59.6, '+0100']
  ])('writes the offset %s as %s', (offset, text) => {
    // The sign goes before the hours and minutes of the absolute value: -210 is 3 hours 30
    // minutes, hence -0330. Rounding comes before the split, so 59.6 becomes 60 and carries into
    // +0100. A missing offset counts as zero.
    expect(offsetText(offset)).toBe(text);
  });

  it('names a stored zone only when it is a zone name', () => {
    expect(buildIcsFeed({ iana: 'UTC\nX-EVIL:1' }, [])).toContain('X-WR-TIMEZONE:UTC\n');
    expect(buildIcsFeed({}, [])).toContain('X-WR-TIMEZONE:UTC\n');
  });
});

describe('read back by an iCalendar parser', () => {
  // Expands one event's series into start times. The cap is needed because a rule without UNTIL
  // never runs out; a shorter result than `count` means the series ended by itself.
  const occurrences = (text: string, uid: string, count: number): string[] => {
    const vevent = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .find((c) => c.getFirstPropertyValue('uid') === uid)!;
    const ev = new ICAL.Event(vevent);
    const it = ev.iterator();
    const out: string[] = [];
    for (let next = it.next(); next && out.length < count; next = it.next()) out.push(next.toString());
    return out;
  };

  it('gives every event, series and skipped date as the app shows them', () => {
    const text = buildIcsFeed({ iana: 'Europe/Berlin', offset: 60 }, [
      event({ id: 'once' }),
      // Mondays and Wednesdays every 2 weeks; the last day chosen is 1 May, stored as the day after.
      event({
        id: 'weekly',
        startTime: wall('2024-04-01T18:00'),
        endTime: wall('2024-04-01T19:00'),
        repeat: true,
        repeatDays: { mon: true, wed: true },
        rrule: { interval: 2, until: '2024-05-02' },
        exdate: ['2024-04-15T18:00']
      }),
      event({ id: 'holiday', allDay: true, startTime: wall('2024-07-01T00:00'), endTime: wall('2024-07-02T23:59') }),
      event({
        id: 'club',
        startTime: wall('2024-01-07T10:00'),
        endTime: wall('2024-01-07T11:00'),
        repeat: true,
        repeatMonth: true,
        monthlyMode: 'by week',
        weekPeriods: { '1st': true },
        repeatDays: { sun: true }
      })
    ]);
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    expect(events.map((e) => [e.uid, e.summary])).toEqual([
      ['once@domovia', 'Dentist'],
      ['weekly@domovia', 'Dentist'],
      ['holiday@domovia', 'Dentist'],
      ['club@domovia', 'Dentist']
    ]);
    expect(events[0]!.startDate.toString()).toBe('2024-03-10T09:30:00');
    expect(events[0]!.endDate.toString()).toBe('2024-03-10T10:15:00');
    // The stored end, 2 July 23:59, reads back as the exclusive 3 July, and `isDate` confirms a
    // date without a time.
    expect([events[2]!.startDate.toString(), events[2]!.endDate.toString(), events[2]!.startDate.isDate]).toEqual(['2024-07-01', '2024-07-03', true]);
    // 1 Apr, 3 Apr, (15 Apr skipped) 17 Apr, 29 Apr, 1 May; nothing on 13 May.
    expect(occurrences(text, 'weekly@domovia', 10)).toEqual(['2024-04-01T18:00:00', '2024-04-03T18:00:00', '2024-04-17T18:00:00', '2024-04-29T18:00:00', '2024-05-01T18:00:00']);
    // This series has no end, so the count cuts it off after the first Sundays of January,
    // February and March.
    expect(occurrences(text, 'club@domovia', 3)).toEqual(['2024-01-07T10:00:00', '2024-02-04T10:00:00', '2024-03-03T10:00:00']);
  });
});

describe('feed ids and addresses', () => {
  it('makes ids of 26 base-36 characters, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newFeedId()));
    // A set drops duplicates, so a size of 50 means no id was drawn twice.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{26}$/);
  });

  it('skips random bytes that would favour some digits', () => {
    // 256 is 7 × 36 + 4, so reducing all byte values modulo 36 would give four digits an extra
    // chance. The counter makes only the first draw unusable; the second must succeed, as 35 is
    // the last digit, z.
    let call = 0;
    // First draw: all bytes are 255 (skipped); then all 35.
    const id = newFeedId((n) => new Uint8Array(n).fill(call++ === 0 ? 255 : 35));
    expect(id).toBe('z'.repeat(26));
  });

  it('names the stored file and its public address by family and feed id', () => {
    // Family id and feed id are joined without a separator.
    expect(feedPath('F'.repeat(20), 'abc')).toBe(`calendar/${'F'.repeat(20)}abc.ics`);
    // The base address ends in a slash, yet the result has only one before `calendar`.
    expect(feedAddress('https://app.example/', 'fam', 'x1')).toBe('https://app.example/calendar/famx1.ics');
  });
});
