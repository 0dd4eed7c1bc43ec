/** Records and helpers shared by the screens of the earlier order design. */

export interface LegacyItem {
  qty?: unknown;
  item?: unknown;
  type?: unknown;
  price?: unknown;
  addon?: { addon?: unknown }[];
}

export interface LegacyOrder {
  id?: unknown;
  store?: unknown;
  store_lat?: unknown;
  store_lng?: unknown;
  user?: { name?: unknown; phone?: unknown; address?: unknown; lat?: unknown; lng?: unknown };
  date?: unknown;
  items?: LegacyItem[];
  currency?: unknown;
  total?: unknown;
  pay?: unknown;
  st?: unknown;
}

/** Step button text key by the earlier design's state; no button for other states. */
export const LEGACY_STEPS: Readonly<Record<number, string>> = {
  3: 'd_start_ride',
  4: 'd_to_shop',
  5: 'd_leave_the_shop',
  6: 'd_finish_job',
};

const enc = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export function legacyTelLink(phone: unknown): string {
  return 'tel:' + enc(phone);
}

/** The map service's query link for one position. */
export function legacyMapLink(lat: unknown, lng: unknown): string {
  return `https://www.google.com/maps?q=${enc(lat)},${enc(lng)}`;
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A line amount: price × quantity, as a number where both read as numbers. */
export function lineAmount(price: unknown, qty: unknown): number | string {
  const p = Number(price);
  const q = Number(qty);
  return Number.isFinite(p) && Number.isFinite(q) ? p * q : '';
}
