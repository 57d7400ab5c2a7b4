import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago a date-time text was ("2 hours ago"), read as the server sent it. */
export function relativeAge(dateTime: unknown): string {
  if (typeof dateTime !== 'string' || dateTime.trim() === '') return '';
  const moment = dayjs(dateTime);
  return moment.isValid() ? moment.fromNow() : '';
}
