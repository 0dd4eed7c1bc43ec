/** Pure pieces of the bill dialog: its own copy of the entry, addon groups and money rows. */
import { AddonGroup, OrderItem, numberItems, sortGroupAddons } from '../order-detail/order-detail.logic';
import { riderIncome } from '../service/format';

export interface BillDetail {
  order_no?: unknown;
  order_uuid?: unknown;
  items?: unknown;
  store?: unknown;
  store_phone?: unknown;
  pay?: unknown;
  date?: unknown;
  name?: unknown;
  phone?: unknown;
  address?: unknown;
  notes?: unknown;
  currency?: unknown;
  total?: unknown;
  totalRider?: {
    total_for_store?: unknown;
    gp_for_app?: unknown;
    difference?: unknown;
    gp_rider?: unknown;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

export interface MoneyRow {
  label: string;
  text: string;
  kind: 'charge' | 'deduction' | 'income';
}

/** A deep copy, so nothing done here can reach the list the entry came from. */
export function deepCopy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value ?? null)) as T;
  }
}

/** The copied record's items, numbered by position, and their addon groups. */
export function prepareItems(detail: BillDetail | undefined): { items: OrderItem[]; groupName: AddonGroup[] } {
  const items = numberItems(detail?.items);
  return { items, groupName: sortGroupAddons(items) };
}

const NBSP = '\u00a0';

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Amounts as the record holds them, each after its currency; deductions with a leading minus. */
export function moneyRows(detail: BillDetail | undefined): { rows: MoneyRow[]; roundIncome: string } {
  const currency = shown(detail?.currency);
  const money = (value: unknown) => `${currency}${NBSP}${shown(value)}`;
  const rider = detail?.totalRider ?? undefined;
  return {
    rows: [
      { label: 'เรียกเก็บลูกค้า', text: money(detail?.total), kind: 'charge' },
      { label: 'จ่ายร้าน', text: `- ${money(rider?.total_for_store)}`, kind: 'deduction' },
      { label: 'หักจากกระเป๋าเงิน', text: `- ${money(rider?.gp_for_app)}`, kind: 'deduction' },
      { label: 'ชดเชย', text: money(rider?.difference), kind: 'income' },
      { label: 'รายได้', text: money(rider?.gp_rider), kind: 'income' },
    ],
    roundIncome: money(riderIncome(rider)),
  };
}

/** The number of ordered items. */
export function itemCount(detail: BillDetail | undefined): number {
  return Array.isArray(detail?.items) ? detail.items.length : 0;
}
