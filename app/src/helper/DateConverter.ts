import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfYear } from 'date-fns/startOfYear';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';

import { tr } from './translate';

/**
 * Date and time texts shown across the app. Month names and the AM/PM marker stay English
 * whatever the app language, so every pattern is written with the English locale.
 */

const EN = { locale: enUS };

/** A start and an end date of a history filter; both none for keys without a range. */
export interface DateRange {
  start: Date | null;
  end: Date | null;
}

function fmt(date: Date, pattern: string): string {
  return format(date, pattern, EN);
}

/** "yyyy-MM-dd hh:mm:ss": the hour on the 12-hour clock without a marker, as the history requests expect. */
function formatDate(date: Date): string {
  return fmt(date, 'yyyy-MM-dd hh:mm:ss');
}

/** Reads "yyyy-MM-dd HH:mm:ss" (local time); null when the text is missing or does not match. */
function convertDurationDateTimeFromString(text: string | null | undefined): Date | null {
  const parsed = parse(text ?? '', 'yyyy-MM-dd HH:mm:ss', new Date(), EN);
  return isValid(parsed) ? parsed : null;
}

// "yyyy-MM-ddTHH:mm:ss.SSS" read as UTC. The fields are taken by hand rather than through
// date-fns' parse, which builds a local date and would shift wall-clock times that fall into a
// local daylight-saving gap. Longer fractions ("…:30.000000Z") and a trailing "Z" are accepted.
const UTC_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?Z?$/;

/** The moment written in the text, taken as UTC; an invalid Date when the text cannot be read. */
function isoStringToLocalDate(text: string): Date {
  const m = UTC_TIMESTAMP.exec(text.trim());
  if (!m) return new Date(NaN);
  const [, y, mo, d, h, mi, s, fraction] = m;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const month = Number(mo) - 1;
  const result = new Date(Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms));
  // Date.UTC rolls over out-of-range fields (month 13, 25 o'clock); such texts are not dates.
  if (result.getUTCMonth() !== month || result.getUTCDate() !== Number(d) || result.getUTCHours() !== Number(h)) {
    return new Date(NaN);
  }
  return result;
}

/** The local time of a UTC timestamp as "hh:mm AM". */
function isoStringToLocalTimeOnly(text: string): string {
  return fmt(isoStringToLocalDate(text), 'hh:mm a');
}

/** "dd MMM yyyy", e.g. "05 Mar 2025". */
function estimatedDate(date: Date): string {
  return fmt(date, 'dd MMM yyyy');
}

/** "d MMM,y", e.g. "5 Mar,2025". */
function dateStringMonthYear(date: Date): string {
  return fmt(date, 'd MMM,y');
}

/** "h:mm a | d-MMM-yyyy " (the trailing blank is part of it). */
function localDateToIsoStringAMPM(date: Date): string {
  return fmt(date, 'h:mm a | d-MMM-yyyy ');
}

function phrase(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/** How long ago an ISO date-time was, as an English phrase ("Just now", "3 minutes ago", "yesterday"). */
function timeAgo(text: string, now: Date = new Date()): string {
  const elapsedMs = now.getTime() - parseISO(text).getTime();
  const seconds = Math.floor(elapsedMs / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return phrase(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return phrase(hours, 'hour');
  const days = Math.floor(hours / 24);
  if (days === 1) return 'yesterday';
  if (days < 7) return phrase(days, 'day');
  if (days < 30) return phrase(Math.floor(days / 7), 'week');
  if (days < 365) return phrase(Math.floor(days / 30), 'month');
  return phrase(Math.floor(days / 365), 'year');
}

/**
 * Whole calendar days from the date of an ISO date-time to today (both local); negative for a
 * future date. Counted by calendar, so a day shortened by a clock change still counts as one.
 */
function getDifferenceFromPresent(text: string, now: Date = new Date()): number {
  return differenceInCalendarDays(now, parseISO(text));
}

/** "today", "yesterday" (translated) or "dd/MM/yyyy" for an ISO date-time; "invalid_date" when unreadable. */
function getRelativeDateStatus(text: string, now: Date = new Date()): string {
  const date = parseISO(text);
  if (!isValid(date)) return tr('invalid_date');
  const days = differenceInCalendarDays(now, date);
  if (days === 0) return tr('today');
  if (days === 1) return tr('yesterday');
  return fmt(date, 'dd/MM/yyyy');
}

/**
 * The dates of a history filter key, at local midnight. Weeks start on Monday. Unknown keys
 * (including "custom") give no dates.
 */
function getDateRangeForFilter(key: string, now: Date = new Date()): DateRange {
  const today = startOfDay(now);
  switch (key) {
    case 'this_week':
      return { start: subDays(today, getISODay(today) - 1), end: today };
    case 'last_7_days':
      return { start: subDays(today, 6), end: today };
    case 'last_15_days':
      return { start: subDays(today, 14), end: today };
    case 'this_month':
      return { start: startOfMonth(today), end: today };
    case 'last_30_days':
      return { start: subDays(today, 29), end: today };
    case 'last_60_days':
      return { start: subDays(today, 59), end: today };
    case 'this_year':
      return { start: startOfYear(today), end: today };
    case 'last_year': {
      const year = today.getFullYear() - 1;
      return { start: new Date(year, 0, 1), end: new Date(year, 11, 31) };
    }
    default:
      return { start: null, end: null };
  }
}

export const DateConverter = {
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
};
