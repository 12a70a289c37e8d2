import { relativeTime } from '../../l10n/relativeTime';

const DAY_MINUTES = 1440;

const two = (n: number) => String(n).padStart(2, '0');

/** A record's time: relative up to a day old (or in the future), else its local date and time. */
export function recordTime(seconds: number, nowMs: number = Date.now()): string {
  const ageMinutes = Math.trunc((nowMs * 1000 - seconds * 1_000_000) / 60_000_000);
  if (ageMinutes <= DAY_MINUTES) return relativeTime(seconds, nowMs);
  const at = new Date(seconds * 1000);
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
