/** The form every timestamp is stored in: UTC 'YYYY-MM-DD HH:mm:ss'. */
export function toDbTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** A stored timestamp as local time 'YYYY-MM-DD HH:mm:ss', the form the app shows. */
export function toLocalTime(stored: string): string {
  const date = new Date(stored.replace(' ', 'T') + 'Z');
  if (Number.isNaN(date.getTime())) return stored;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** The local day of a moment, 'YYYY-MM-DD': the one place that says which day it is. */
export const localDayOf = (at: Date) => toLocalTime(toDbTime(at)).slice(0, 10);

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/**
 * The stored form of local midnight of a "YYYY-MM-DD" day, `days` later (a day filter's bounds: the begin day's
 * start, and the start of the day after the end day); undefined when the text is no real day.
 */
export function localDayStart(day: string, days = 0): string | undefined {
  const d = new Date(`${day}T00:00:00`);
  if (Number.isNaN(d.getTime()) || toLocalTime(toDbTime(d)).slice(0, 10) !== day) return undefined;
  d.setDate(d.getDate() + days);
  return toDbTime(d);
}
