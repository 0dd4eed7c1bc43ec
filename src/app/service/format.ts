/** Display formatting of dates (Thai, Buddhist era) and baht amounts. Pure functions. */

interface DateParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

const ENGLISH_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// "2019-05-01 15:30:00"; the time, or its seconds, may be missing.
const SERVER_DATE_TIME = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})(?:\D+(\d{1,2})(?:\D(\d{1,2}))?(?:\D(\d{1,2}))?)?/;
// "05-Jan-2019 | 03:45:PM"; separators and letter case are read loosely.
const TWELVE_HOUR_DATE_TIME =
  /^\s*(\d{1,2})[\s-]*([a-z]{3})[a-z]*\.?[\s-]*(\d{4})(?:[\s|]*(\d{1,2})(?::(\d{1,2}))?(?::\d{1,2})?[\s:]*([ap])?\.?m?\.?)?/i;

/**
 * The Thai short month names, as the platform's Thai locale writes them. Written out rather than asked
 * of Intl: building a Thai date formatter takes tens of milliseconds on a phone, and the job list's
 * first draw would wait for it.
 */
export const THAI_MONTHS_SHORT: readonly string[] = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

let grouped: Intl.NumberFormat | undefined;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isValid(p: DateParts): boolean {
  return (
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month) &&
    p.hour <= 23 &&
    p.minute <= 59
  );
}

/** "D MMM YYYY HH:mm น." with the Thai month and the Buddhist-era year; only the year number changes. */
function writeThai(p: DateParts): string {
  if (!isValid(p)) return '';
  const year = String(p.year + 543).padStart(4, '0');
  const time = `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
  return `${p.day} ${THAI_MONTHS_SHORT[p.month - 1]} ${year} ${time} น.`;
}

/** Server date-time "YYYY-MM-DD hh:mm:ss" (24-hour) for display; the empty text when unreadable. */
export function formatDate1(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = SERVER_DATE_TIME.exec(text);
  if (!m) return '';
  const [, year, month, day, hour = '0', minute = '0'] = m;
  return writeThai({ year: +year, month: +month, day: +day, hour: +hour, minute: +minute });
}

/** "DD-MMM-YYYY | hh:mm:A" (English month, 12-hour clock) for display; the empty text when unreadable. */
export function formatDate2(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = TWELVE_HOUR_DATE_TIME.exec(text);
  if (!m) return '';
  const [, day, monthName, year, hourText = '0', minute = '0', meridiem] = m;
  const month = ENGLISH_MONTHS.indexOf(monthName.toLowerCase()) + 1;
  if (month === 0) return '';
  let hour = +hourText;
  if (meridiem && hour <= 12) {
    const pm = meridiem.toLowerCase() === 'p';
    if (hour === 12) hour = pm ? 12 : 0;
    else if (pm) hour += 12;
  }
  return writeThai({ year: +year, month, day: +day, hour, minute: +minute });
}

function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whole baht grouped by three, halves rounded away from zero: 999.5 → "1,000". Empty when not an amount. */
export function priceFormat2(value: unknown): string {
  const n = toAmount(value);
  if (n === null) return '';
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  // `|| 0` turns -0 into 0, which would otherwise be written "-0".
  const digits = String(whole || 0);
  // Grouped by hand below 1e21, where the plain digits are exact: building a number formatter costs
  // some 20 ms the first time, on the screen that first shows an amount.
  if (Math.abs(whole) < 1e21) return digits.replace(/\B(?=(\d{3})+$)/g, ',');
  grouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return grouped.format(whole);
}

/** `priceFormat2` with the "฿ " prefix. */
export function priceFormat(value: unknown): string {
  const text = priceFormat2(value);
  return text === '' ? '' : `฿ ${text}`;
}

/** Whether a field from the server holds something to show: blank text counts as nothing. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function amountOrZero(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** What the rider earns on one order: the platform's share plus the compensation; a missing part counts 0. */
export function riderIncome(rider: { gp_rider?: unknown; difference?: unknown } | null | undefined): number {
  return amountOrZero(rider?.gp_rider) + amountOrZero(rider?.difference);
}
