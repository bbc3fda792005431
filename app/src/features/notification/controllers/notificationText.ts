import { DateConverter } from '../../../helper/DateConverter';
import { tr, trCount } from '../../../helper/translate';

/**
 * The time at the end of a notification's row: how long ago for one from today ("Just now"
 * under a minute, then minutes, then hours), the local time of day ("hh:mm AM") otherwise.
 */
export function notificationTimeText(createdAt: string | null, now: Date = new Date()): string {
  if (createdAt === null) return '';
  const at = DateConverter.isoStringToLocalDate(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  if (DateConverter.getDifferenceFromPresent(at.toISOString(), now) !== 0) return DateConverter.isoStringToLocalTimeOnly(createdAt);
  const seconds = Math.max(0, Math.floor((now.getTime() - at.getTime()) / 1000));
  if (seconds < 60) return tr('just_now');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return trCount('minutes_ago', minutes);
  return trCount('hours_ago', Math.floor(minutes / 60));
}

/** The day header of a row: "Today", "Yesterday", or the date as dd/MM/yyyy. */
export function notificationDayText(createdAt: string | null, now: Date = new Date()): string {
  if (createdAt === null) return tr('invalid_date');
  const at = DateConverter.isoStringToLocalDate(createdAt);
  return Number.isNaN(at.getTime()) ? tr('invalid_date') : DateConverter.getRelativeDateStatus(at.toISOString(), now);
}
