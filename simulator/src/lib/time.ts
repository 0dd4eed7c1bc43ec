// Dates travel as the platform writes them: local wall-clock texts, never ISO strings.
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const p2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss", the form stored and sent as created_at; sorts as text. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

export function parseDateTimeText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a date-time text: ${text}`);
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

/** The order record's `date`: "DD-MMM-YYYY | hh:mm:A", e.g. "05-Jan-2019 | 03:45:PM". */
export function orderDateText(d: Date): string {
  const h = d.getHours() % 12 || 12;
  const ampm = d.getHours() < 12 ? 'AM' : 'PM';
  return `${p2(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()} | ${p2(h)}:${p2(d.getMinutes())}:${ampm}`;
}

/**
 * A day as the app sends it: "YYYY-MM-DD", and leniently "YYYY-M-D" (the earnings screen writes the first
 * of the month as "2020-07-1"). Returns the normalised "YYYY-MM-DD", or null for anything else.
 */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return dayText(date);
}
