/** Pure pieces of the wallet: taking in a history page, the entry date and the amount's colour. */
import { formatDate1 } from '../service/format';

export interface HistoryEntry {
  id?: unknown;
  msg?: unknown;
  created_at?: unknown;
  comment?: unknown;
  status?: unknown;
  price?: unknown;
  [field: string]: unknown;
}

/** The `data` of a `getTopup` reply or of one of its further pages. */
export interface TopUpPage {
  topup?: unknown;
  history?: { data?: unknown; next_page_url?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The page's entries appended to those shown, leaving out any id already listed. */
export function mergeHistory(shown: HistoryEntry[], page: TopUpPage | undefined): HistoryEntry[] {
  const entries = Array.isArray(page?.history?.data) ? (page.history.data as unknown[]) : [];
  const ids = new Set(shown.map((e) => e.id));
  const merged = [...shown];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const { id } = entry as HistoryEntry;
    if (ids.has(id)) continue;
    ids.add(id);
    merged.push(entry as HistoryEntry);
  }
  return merged;
}

/** The address of the next page, or null on the last page. */
export function nextPageUrl(page: TopUpPage | undefined): string | null {
  const url = page?.history?.next_page_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The page's balance; undefined when it holds no readable amount, so a bad reply never blanks it. */
export function balanceOf(page: TopUpPage | undefined): number | undefined {
  const value = page?.topup;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** "D MMM YYYY HH:mm" with the Buddhist year: the shared server-date format without its "น." suffix. */
export function formatDate(text: unknown): string {
  return formatDate1(text).replace(/ น\.$/, '');
}

const INCOME = [0, 2, 3];
const EXPENSE = [1, 4];

/** The amount's colour by movement kind; null for kinds whose amount is not shown. */
export function priceTone(status: unknown): 'success' | 'danger' | null {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  if (typeof code !== 'number') return null;
  if (INCOME.includes(code)) return 'success';
  if (EXPENSE.includes(code)) return 'danger';
  return null;
}
