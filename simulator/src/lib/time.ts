// Dates travel as the platform writes them: wall-clock texts of its time zone, never ISO strings.
// Inside the simulator a "wall" Date holds those wall-clock fields in its UTC fields, so formatting and
// arithmetic never depend on the time zone of the machine.
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/**
 * Real time that starts at `start`: the moment is set, its passing is the process's own (monotonic), so
 * the seed and "today" are the same whatever day the machine thinks it is.
 */
export function clockFrom(start: Date): Clock {
  const origin = performance.now();
  return () => new Date(start.getTime() + (performance.now() - origin));
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The instant's wall-clock time in the zone, as a wall Date. */
export function toWall(instant: Date, timeZone: string): Date {
  let f = zoneFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(instant).map((x) => [x.type, x.value]));
  return new Date(Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second, instant.getUTCMilliseconds()));
}

/** A clock of wall Dates in the zone. */
export function wallClock(clock: Clock, timeZone: string): Clock {
  return () => toWall(clock(), timeZone);
}

/** A wall Date from its fields (month from 0, overflow rolls over as with Date). */
export function wallDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month, day, hour, minute, second));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const p2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" */
export function dayText(d: Date): string {
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss", the form stored and sent as created_at; sorts as text. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
}

export function parseDateTimeText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a date-time text: ${text}`);
  return wallDate(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

/** The order record's `date`: "DD-MMM-YYYY | hh:mm:A", e.g. "05-Jan-2019 | 03:45:PM". */
export function orderDateText(d: Date): string {
  const h = d.getUTCHours() % 12 || 12;
  const ampm = d.getUTCHours() < 12 ? 'AM' : 'PM';
  return `${p2(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()} | ${p2(h)}:${p2(d.getUTCMinutes())}:${ampm}`;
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
  const date = wallDate(y, mo - 1, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return dayText(date);
}
