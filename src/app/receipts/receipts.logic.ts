/** Pure pieces of the job list: today's dates, the history day, the current-order ids and the picker. */

import { BE_OFFSET, PICKER_MIN_YEAR, PICKER_MONTHS } from '../service/buddhist-picker';

export { BE_OFFSET, PICKER_MIN_YEAR, PICKER_MONTHS };

const two = (n: number): string => String(n).padStart(2, '0');

export interface Today {
  /** DD/MM/BBBB, for the log. */
  dateNow1: string;
  /** MM/DD/BBBB, the picker's value. */
  dateNow2: string;
  maxYear: number;
  /** YYYY-MM-DD, Gregorian, for the request. */
  request: string;
}

export function today(now: Date): Today {
  const day = two(now.getDate());
  const month = two(now.getMonth() + 1);
  const year = now.getFullYear();
  return {
    dateNow1: `${day}/${month}/${year + BE_OFFSET}`,
    dateNow2: `${month}/${day}/${year + BE_OFFSET}`,
    maxYear: year + BE_OFFSET,
    request: `${year}-${month}-${day}`,
  };
}

export interface PickerDay {
  day: number;
  month: number; // 1..12
  /** Buddhist era. */
  year: number;
}

/** Reads "MM/DD/BBBB"; null when it is not such a day. */
export function readDateNow2(text: string): PickerDay | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  return { day, month, year };
}

export function writeDateNow2(p: PickerDay): string {
  return `${two(p.month)}/${two(p.day)}/${p.year}`;
}

/** The history request's day: only the year changes, back to the Gregorian count. */
export function historyRequestDate(dateNow2: string): string | null {
  const p = readDateNow2(dateNow2);
  return p ? `${p.year - BE_OFFSET}-${two(p.month)}-${two(p.day)}` : null;
}

/** Days of a month of a Buddhist-era year. */
export function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year - BE_OFFSET, month, 0)).getUTCDate();
}

/** "D MMM YYYY" with the picker's month names. */
export function pickerDisplay(dateNow2: string): string {
  const p = readDateNow2(dateNow2);
  return p ? `${p.day} ${PICKER_MONTHS[p.month - 1]} ${p.year}` : '';
}

const STAGE_LISTS = ['list_confirmOrder', 'list_startOrder', 'list_riderOnStore', 'list_inprogress'] as const;

/** The current orders of a day's receipts, stage by stage; anything that is not a list adds nothing. */
export function joinCurrentOrders(data: Record<string, unknown>): unknown[] {
  return STAGE_LISTS.flatMap((key) => (Array.isArray(data[key]) ? (data[key] as unknown[]) : []));
}

/** The entry's order id as a number, or null when it has none. */
export function entryId(entry: unknown): number | null {
  const id = entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
  if (id === undefined || id === null || id === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

export function sumUnread(records: { unread_messages?: unknown }[]): number {
  return records.reduce((sum, r) => {
    const n = Number(r.unread_messages);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export function byOrderId<T extends { order_id?: unknown }>(records: T[]): T[] {
  return [...records].sort((a, b) => Number(a.order_id) - Number(b.order_id));
}

/** The record entries of a list from a reply; anything else (a list that isn't, null entries) is dropped. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => v !== null && typeof v === 'object') : [];
}

/** One offered job of the `getJob` reply. */
export interface OfferedJob {
  id?: unknown;
  order_no?: unknown;
  payment_method?: unknown;
  create_at?: unknown;
}

/** One finished or cancelled order of a day's receipts. */
export interface PastOrder {
  id?: unknown;
  order_no?: unknown;
  created_at?: unknown;
  total?: unknown;
}

/**
 * One step of drawing a long list: with `drawn` rows drawn of `rows`, the count to set now (all of
 * them, for good, once they fit) or after a pause (one step more); nothing once everything is drawn.
 */
export function drawStep(drawn: number, rows: number, step: number): { now?: number; later?: number } {
  if (drawn === Infinity) return {};
  if (rows <= drawn) return rows > 0 ? { now: Infinity } : {};
  return { later: drawn + step };
}

/** The rows drawn: offered jobs first (when shown), then current orders, `drawn` rows in all. */
export function drawnRows<J, O>(jobs: J[], orders: O[], showJobs: boolean, drawn: number): { jobs: J[]; orders: O[] } {
  const shownJobs = jobs.length > drawn ? jobs.slice(0, drawn) : jobs;
  const room = drawn - (showJobs ? shownJobs.length : 0);
  return { jobs: shownJobs, orders: orders.length > room ? orders.slice(0, Math.max(0, room)) : orders };
}
