import { formatLocalDate } from '../core/ui/dates';

export function newsSubtitle(pending: number | null | undefined): string {
  if (typeof pending !== 'number' || !(pending > 0)) return 'From your company';
  return `${pending} ${pending === 1 ? 'needs' : 'need'} your OK`;
}

/** The calendar date the announcement was written with, whatever the device's time zone. */
export function publishedOn(publishAt: string | null | undefined): string {
  return formatLocalDate((publishAt ?? '').slice(0, 10), { day: 'numeric', month: 'short' });
}
