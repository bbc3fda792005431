import { DateConverter } from './DateConverter';
import { setLanguageTables } from './translate';

const {
  formatDate,
  convertDurationDateTimeFromString,
  isoStringToLocalDate,
  isoStringToLocalTimeOnly,
  estimatedDate,
  dateStringMonthYear,
  localDateToIsoStringAMPM,
  timeAgo,
  getDifferenceFromPresent,
  getRelativeDateStatus,
  getDateRangeForFilter,
} = DateConverter;

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const pad = (n: number) => String(n).padStart(2, '0');

describe('fixed patterns', () => {
  it.each([
    [local(2025, 3, 5, 0, 0, 0), '2025-03-05 12:00:00'],
    [local(2025, 3, 5, 0, 30, 5), '2025-03-05 12:30:05'],
    [local(2025, 3, 5, 12, 0, 0), '2025-03-05 12:00:00'],
    [local(2025, 3, 5, 13, 4, 9), '2025-03-05 01:04:09'],
    [local(2025, 12, 31, 23, 59, 59), '2025-12-31 11:59:59'],
  ])('formatDate(%s) is %s on the 12-hour clock', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    [local(2025, 3, 5, 0, 7), '05 Mar 2025', '5 Mar,2025', '12:07 AM | 5-Mar-2025 '],
    [local(2024, 11, 28, 12, 0), '28 Nov 2024', '28 Nov,2024', '12:00 PM | 28-Nov-2024 '],
    [local(2024, 1, 9, 18, 45), '09 Jan 2024', '9 Jan,2024', '6:45 PM | 9-Jan-2024 '],
  ])('writes %s as %s, %s and %s', (date, estimated, monthYear, ampm) => {
    expect(estimatedDate(date)).toBe(estimated);
    expect(dateStringMonthYear(date)).toBe(monthYear);
    expect(localDateToIsoStringAMPM(date)).toBe(ampm);
  });

  it('keeps English month names and markers whatever the app language', () => {
    setLanguageTables({ en_US: {}, ar_SA: {} }, 'ar_SA');
    expect(localDateToIsoStringAMPM(local(2024, 5, 1, 9, 3))).toBe('9:03 AM | 1-May-2024 ');
  });
});

describe('convertDurationDateTimeFromString', () => {
  it.each([
    ['2025-03-05 00:00:00', local(2025, 3, 5, 0, 0, 0)],
    ['2025-03-05 23:15:42', local(2025, 3, 5, 23, 15, 42)],
  ])('reads %s', (text, date) => {
    expect(convertDurationDateTimeFromString(text)).toEqual(date);
  });

  it.each([null, undefined, '', '2025-03-05', '2025-03-05T10:00:00', '2025-13-05 10:00:00', 'soon'])(
    'gives null for %p',
    (text) => {
      expect(convertDurationDateTimeFromString(text)).toBeNull();
    },
  );
});

describe('UTC timestamps', () => {
  it.each([
    ['2025-03-05T14:07:09.123', Date.UTC(2025, 2, 5, 14, 7, 9, 123)],
    ['2025-03-05T00:00:00.000Z', Date.UTC(2025, 2, 5)],
    ['2024-02-29T23:59:59.000000Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2024-06-01T08:30:00', Date.UTC(2024, 5, 1, 8, 30)],
  ])('reads %s as UTC', (text, epoch) => {
    expect(isoStringToLocalDate(text).getTime()).toBe(epoch);
  });

  it.each(['', 'yesterday', '2025-02-30T10:00:00.000', '2025-03-05 10:00:00', '2025-03-05T25:00:00.000'])(
    'gives an invalid date for %p',
    (text) => {
      expect(isoStringToLocalDate(text).getTime()).toBeNaN();
    },
  );

  it.each([
    ['2025-03-05T14:07:00.000Z', Date.UTC(2025, 2, 5, 14, 7)],
    ['2025-03-05T00:05:00.000Z', Date.UTC(2025, 2, 5, 0, 5)],
  ])('shows the local time of %s with a marker', (text, epoch) => {
    const moment = new Date(epoch);
    const h = moment.getHours();
    const expected = `${pad(h % 12 || 12)}:${pad(moment.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
    expect(isoStringToLocalTimeOnly(text)).toBe(expected);
  });
});

describe('timeAgo', () => {
  const now = local(2025, 6, 15, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;

  it.each([
    [0, 'Just now'],
    [59 * S, 'Just now'],
    [60 * S, '1 minute ago'],
    [119 * S, '1 minute ago'],
    [59 * MIN, '59 minutes ago'],
    [61 * MIN, '1 hour ago'],
    [23 * H + 59 * MIN, '23 hours ago'],
    [D, 'yesterday'],
    [2 * D - S, 'yesterday'],
    [2 * D, '2 days ago'],
    [6 * D, '6 days ago'],
    [7 * D, '1 week ago'],
    [8 * D, '1 week ago'],
    [14 * D, '2 weeks ago'],
    [29 * D, '4 weeks ago'],
    [30 * D, '1 month ago'],
    [364 * D, '12 months ago'],
    [365 * D, '1 year ago'],
    [400 * D, '1 year ago'],
    [730 * D, '2 years ago'],
  ])('%d ms ago reads %s', (ms, phrase) => {
    expect(timeAgo(before(ms), now)).toBe(phrase);
  });

  it('reads a date-time without a zone as local time', () => {
    expect(timeAgo('2025-06-15T11:58:00', now)).toBe('2 minutes ago');
  });
});

describe('days from the present', () => {
  beforeAll(() => {
    setLanguageTables({ en_US: { today: 'Today', yesterday: 'Yesterday', invalid_date: 'Invalid date' } });
  });

  const now = local(2025, 1, 1, 0, 10); // just after midnight on New Year's Day

  it.each([
    ['2025-01-01T00:00:00', 0, 'Today'],
    ['2024-12-31T23:59:00', 1, 'Yesterday'],
    ['2024-12-31T00:00:00', 1, 'Yesterday'],
    ['2024-12-30T23:59:00', 2, '30/12/2024'],
    ['2024-02-29T12:00:00', 307, '29/02/2024'],
    ['2025-01-02T09:00:00', -1, '02/01/2025'],
  ])('%s is %d days back and shown as %s', (text, days, status) => {
    expect(getDifferenceFromPresent(text, now)).toBe(days);
    expect(getRelativeDateStatus(text, now)).toBe(status);
  });

  it.each(['', 'not a date', '2025-13-01'])('shows an unreadable %p as the invalid-date text', (text) => {
    expect(getRelativeDateStatus(text, now)).toBe('Invalid date');
  });
});

describe('getDateRangeForFilter', () => {
  const monday = local(2025, 6, 9, 15, 30);
  const sunday = local(2025, 6, 15, 23, 59);
  const midMonday = local(2025, 6, 9);
  const midSunday = local(2025, 6, 15);

  it.each([
    ['this_week', monday, local(2025, 6, 9), midMonday],
    ['this_week', sunday, local(2025, 6, 9), midSunday],
    ['this_week', local(2025, 1, 1, 8), local(2024, 12, 30), local(2025, 1, 1)],
    ['last_7_days', sunday, local(2025, 6, 9), midSunday],
    ['last_15_days', sunday, local(2025, 6, 1), midSunday],
    ['this_month', sunday, local(2025, 6, 1), midSunday],
    ['last_30_days', sunday, local(2025, 5, 17), midSunday],
    ['last_60_days', sunday, local(2025, 4, 17), midSunday],
    ['this_year', sunday, local(2025, 1, 1), midSunday],
    ['last_year', sunday, local(2024, 1, 1), local(2024, 12, 31)],
    ['last_year', local(2025, 1, 1, 0, 0), local(2024, 1, 1), local(2024, 12, 31)],
  ])('%s on %s runs from %s to %s', (key, now, start, end) => {
    expect(getDateRangeForFilter(key, now)).toEqual({ start, end });
  });

  it.each(['custom', '', 'next_week'])('gives no dates for %p', (key) => {
    expect(getDateRangeForFilter(key, sunday)).toEqual({ start: null, end: null });
  });
});
