/** The current time in whole seconds since the Unix epoch (rounded toward zero). */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of an instant as "YYYY-MM-DD" (the form of the per-day keys too). */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Whether a time in whole seconds falls on the current local calendar date. */
export function isToday(seconds: number): boolean {
  return localDateText(new Date()) === localDateText(new Date(seconds * 1000));
}
