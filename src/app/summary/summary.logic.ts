/** Pure pieces of the earnings screen: month range, bill entries, paging, day groups, totals, chart series. */
import { BE_OFFSET, PICKER_MIN_YEAR, PICKER_MONTHS } from '../service/buddhist-picker';
import { THAI_MONTHS_SHORT, priceFormat2 } from '../service/format';

/** A bill record of one order, as `getbill` lists it under a day. */
export interface OrderBill {
  id?: unknown;
  item_total?: unknown;
  d_charges?: unknown;
  total_for_store?: unknown;
  gp_rider?: unknown;
  difference?: unknown;
  [field: string]: unknown;
}

export interface BillDay {
  data?: unknown;
  orders?: unknown;
  [field: string]: unknown;
}

export interface Bill {
  list_finish?: unknown;
  total_for_rider?: unknown;
  [field: string]: unknown;
}

/** The order record (as `getMyOrderDetail` answers it) as far as the list reads it. */
export interface OrderRecord {
  order_id?: unknown;
  order_no?: unknown;
  total?: unknown;
  totalRider?: { total_for_store?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface BillEntry {
  date: string;
  orderBill: OrderBill;
  id: unknown;
  detail?: OrderRecord;
}

export interface DayGroup {
  date: string;
  dateTH: string;
  LoadSummary: BillEntry[];
}

export interface ChartSeries {
  labels: string[];
  income: number[];
  counts: number[];
}

export { BE_OFFSET, PICKER_MIN_YEAR, PICKER_MONTHS };

const p2 = (n: number): string => String(n).padStart(2, '0');

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A missing or unreadable amount counts as 0. */
export function amount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today's calendar date in Thailand, whatever the device's time zone. */
export function bangkokToday(now: Date = new Date()): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** "DD/MM/YYYY" (Gregorian) of a calendar date. */
export function dateFindText(year: number, month: number, day: number): string {
  return `${p2(day)}/${p2(month)}/${year}`;
}

/** "DD/MM/YYYY" → "YYYY-MM-DD". */
export function pareFormatDateToServe(dateFind: string): string {
  const [day, month, year] = dateFind.split('/');
  return `${year}-${month}-${day}`;
}

/** The selected month's year and month number (1..12). */
export function selectedMonth(dateFind: string): { year: number; month: number } {
  const [year, month] = pareFormatDateToServe(dateFind).split('-').map(Number);
  return { year, month };
}

/** The server's month range: the first day without a leading zero, the last day of the month. */
export function monthRange(dateFind: string): { dateStart: string; dateEnd: string } {
  const [year, month] = pareFormatDateToServe(dateFind).split('-');
  const last = daysInMonth(Number(year), Number(month));
  return { dateStart: `${year}-${month}-1`, dateEnd: `${year}-${month}-${last}` };
}

/** The picker's value ("YYYY-MM…" with the Buddhist year) as the Gregorian "DD/MM/YYYY" of its first day; null when unreadable. */
export function dateFindFromPicker(value: unknown): string | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{1,2})/.exec(value) : null;
  if (!m || +m[2] < 1 || +m[2] > 12) return null;
  return dateFindText(+m[1] - BE_OFFSET, +m[2], 1);
}

/** "MMM YYYY" as the picker shows its value. */
export function pickerLabel(dateFind: string): string {
  const { year, month } = selectedMonth(dateFind);
  return `${PICKER_MONTHS[month - 1]} ${year + BE_OFFSET}`;
}

export function pickerYears(maxYear: number): number[] {
  const years: number[] = [];
  for (let y = PICKER_MIN_YEAR; y <= maxYear; y++) years.push(y);
  return years;
}

/** The bill's days, newest first; a day without a readable "YYYY-MM-DD" sorts last. */
function sortedDays(bill: Bill | undefined): BillDay[] {
  const days = list<BillDay>(bill?.list_finish).filter((d) => d && typeof d === 'object');
  const key = (d: BillDay) => (typeof d.data === 'string' ? d.data : '');
  return [...days].sort((a, b) => key(b).localeCompare(key(a)));
}

/** One entry per order of the bill, newest day first, orders in the reply's order. */
export function billEntries(bill: Bill | undefined): BillEntry[] {
  const entries: BillEntry[] = [];
  for (const day of sortedDays(bill)) {
    for (const order of list<OrderBill>(day.orders)) {
      if (!order || typeof order !== 'object') continue;
      entries.push({ date: String(day.data ?? ''), orderBill: order, id: order.id });
    }
  }
  return entries;
}

/** The next page's bounds: from `lastIndex` up to `size` entries further, clipped to the list. */
export function nextPage(lastIndex: number, total: number, size: number): { start: number; end: number } {
  return { start: lastIndex, end: Math.min(lastIndex + size, total) };
}

/** Gives each loaded record to the first entry of its order id (ids compared exactly). */
export function attachDetails(entries: BillEntry[], records: OrderRecord[]): void {
  for (const record of records) {
    const entry = entries.find((e) => e.id === record.order_id);
    if (entry) entry.detail = record;
  }
}

function dayParts(day: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day);
  return m ? { year: +m[1], month: +m[2], day: +m[3] } : null;
}

/** The day groups of the loaded entries, in the order the days first appear; days with nothing loaded are left out. */
export function filterDataRender(entries: BillEntry[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const days = [...new Set(entries.map((e) => e.date))];
  for (const day of days) {
    const loaded = entries.filter((e) => e.date === day && e.detail);
    if (loaded.length === 0) continue;
    const parts = dayParts(day);
    const year = parts ? parts.year + BE_OFFSET : 0;
    groups.push({
      date: parts ? `${parts.day}-${p2(parts.month)}-${year}` : day,
      dateTH: parts ? `${parts.day} ${THAI_MONTHS_SHORT[parts.month - 1] ?? ''} ${year}` : day,
      LoadSummary: loaded,
    });
  }
  return groups;
}

export type TotalColumn = 2 | 3 | 4;

function billValue(bill: OrderBill, column: TotalColumn): number {
  if (column === 2) return amount(bill.item_total) + amount(bill.d_charges);
  if (column === 3) return amount(bill.total_for_store);
  return amount(bill.gp_rider) + amount(bill.difference);
}

/** A day's total of one column over its loaded entries; "0" for an unknown day. */
export function summaryTable(groups: DayGroup[], dateTH: string, column: TotalColumn): string {
  const group = groups.find((g) => g.dateTH === dateTH);
  if (!group) return '0';
  return priceFormat2(group.LoadSummary.reduce((sum, e) => sum + billValue(e.orderBill, column), 0));
}

/** The cells of an entry's row after its order number: total, paid to the store, income. */
export function entryCells(entry: BillEntry): { total: string; store: string; income: string } {
  const detail = entry.detail;
  const hasTotal = detail?.total !== undefined && detail?.total !== null && amount(detail.total) !== 0;
  const storeAmount = detail?.totalRider?.total_for_store;
  return {
    total: hasTotal ? priceFormat2(billValue(entry.orderBill, 2)) : '0',
    store: storeAmount !== undefined && storeAmount !== null ? priceFormat2(billValue(entry.orderBill, 3)) : '0',
    income: detail?.totalRider ? priceFormat2(billValue(entry.orderBill, 4)) : '',
  };
}

/**
 * One label per day of the selected month, up to today's day when the month number is the current one
 * (the year is not compared), with each day's income and order count from the bill (all its orders).
 */
export function chartSeries(
  bill: Bill | undefined,
  selected: { year: number; month: number },
  today: { month: number; day: number },
): ChartSeries {
  let last = daysInMonth(selected.year, selected.month);
  if (selected.month === today.month) last = Math.min(last, today.day);
  const byDay = new Map<number, { income: number; count: number }>();
  for (const day of list<BillDay>(bill?.list_finish)) {
    const parts = typeof day?.data === 'string' ? dayParts(day.data) : null;
    if (!parts) continue;
    const orders = list<OrderBill>(day.orders).filter((o) => o && typeof o === 'object');
    const income = orders.reduce((sum, o) => sum + billValue(o, 4), 0);
    const before = byDay.get(parts.day) ?? { income: 0, count: 0 };
    byDay.set(parts.day, { income: before.income + income, count: before.count + orders.length });
  }
  const labels = Array.from({ length: last }, (_, i) => String(i + 1));
  return {
    labels,
    income: labels.map((_, i) => byDay.get(i + 1)?.income ?? 0),
    counts: labels.map((_, i) => byDay.get(i + 1)?.count ?? 0),
  };
}
