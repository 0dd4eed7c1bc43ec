/** Pure pieces of the order detail: addon groups, phone display, status steps, map and call links. */
import { hasValue, riderIncome } from '../service/format';
import { ORDER_STATUS } from '../service/order-status';

export interface AddonEntry {
  group_addon_name?: unknown;
  addon_name?: unknown;
  total_price?: unknown;
  [field: string]: unknown;
}

export interface OrderItem {
  item?: unknown;
  item_id?: unknown;
  total_qty?: unknown;
  comment?: unknown;
  price_item?: unknown;
  addon?: unknown;
  item_no?: number;
  [field: string]: unknown;
}

export interface AddonGroup {
  item_no: number | undefined;
  item_id: unknown;
  group_addon_name: unknown;
  addon: AddonEntry[];
}

export interface LatLng {
  lat?: unknown;
  lng?: unknown;
}

export interface RouteDetail {
  gps_detail?: {
    routes?: {
      legs?: { distance?: { value?: unknown }; steps?: { start_location?: LatLng; end_location?: LatLng }[] }[];
    }[];
  };
  [field: string]: unknown;
}

/** General address of the map service, for search links. */
export const MAP_SEARCH_BASE = 'https://www.google.com';
/** The map service's address for Thailand, for directions links. */
export const MAP_DIRECTIONS_BASE = 'https://www.google.co.th';

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Numbers every item by its position, so the groups can point back at it. */
export function numberItems(items: unknown): OrderItem[] {
  const entries = list<OrderItem>(items);
  entries.forEach((item, index) => {
    if (item && typeof item === 'object') item.item_no = index;
  });
  return entries;
}

/** One group per distinct addon group name of each item, in first-seen order. */
export function sortGroupAddons(items: unknown): AddonGroup[] {
  const groups: AddonGroup[] = [];
  for (const item of list<OrderItem>(items)) {
    if (!item || typeof item !== 'object') continue;
    const addons = list<AddonEntry>(item.addon).filter((a) => a && typeof a === 'object');
    const names: unknown[] = [];
    for (const addon of addons) if (!names.includes(addon.group_addon_name)) names.push(addon.group_addon_name);
    for (const name of names) {
      groups.push({
        item_no: item.item_no,
        item_id: item.item_id,
        group_addon_name: name,
        addon: addons.filter((a) => a.group_addon_name === name),
      });
    }
  }
  return groups;
}

export function findAddons(groups: AddonGroup[], itemNo: number | undefined): AddonGroup[] {
  return groups.filter((g) => g.item_no === itemNo);
}

/** "0812345678" as "081-234-5678"; other lengths unchanged; nothing for no number. */
export function formatPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return '';
  const text = String(phone);
  if (text.length !== 10) return text;
  return `${text.slice(0, 3)}-${text.slice(3, 6)}-${text.slice(6)}`;
}

/** The status the step bar's button asks for, by current status; null where there is no button. */
export const NEXT_STEP: Readonly<Record<number, { label: string; next: number }>> = {
  [ORDER_STATUS.TAKEN]: { label: 'เริ่มงาน', next: ORDER_STATUS.STARTED },
  [ORDER_STATUS.STARTED]: { label: 'ถึงร้านแล้ว', next: ORDER_STATUS.AT_STORE },
  [ORDER_STATUS.AT_STORE]: { label: 'ขับรถไปหาลูกค้า', next: ORDER_STATUS.TO_CUSTOMER },
  [ORDER_STATUS.TO_CUSTOMER]: { label: 'เสร็จงาน', next: ORDER_STATUS.DONE },
};

export function nextStep(statusId: unknown): { label: string; next: number } | null {
  const code = typeof statusId === 'number' ? statusId : Number(statusId);
  return NEXT_STEP[code] ?? null;
}

// Values from the server go into links encoded, so a reply can only ever be its own value.
const enc = (value: unknown): string => encodeURIComponent(String(value));

export function telLink(phone: unknown): string {
  return 'tel:' + enc(phone);
}

export function searchLink(lat: unknown, lng: unknown): string {
  return `${MAP_SEARCH_BASE}/maps/search/?api=1&query=${enc(lat)},${enc(lng)}`;
}

/** Kilometres of the last leg of the last route, to 3 decimals; null when the detail has no leg. */
export function routeDistance(detail: RouteDetail | undefined): number | null {
  let distance: number | null = null;
  for (const route of list<{ legs?: unknown }>(detail?.gps_detail?.routes)) {
    for (const leg of list<{ distance?: { value?: unknown } }>(route?.legs)) {
      const km = Math.round(Number(leg?.distance?.value)) / 1000;
      distance = Number.isFinite(km) ? km : 0;
    }
  }
  return distance;
}

function point(location: LatLng | undefined): string {
  return `${enc(location?.lat)}+${enc(location?.lng)}`;
}

/**
 * The directions link along the order's route: every leg's first start point and each step's end
 * point, from the rider's position when it is known, centred on it (or on the route's first point).
 * Null when the route holds no step.
 */
export function directionsLink(detail: RouteDetail, lat: string, lng: string): string | null {
  let start: string | null = null;
  let points = '';
  for (const route of list<{ legs?: unknown }>(detail.gps_detail?.routes)) {
    for (const leg of list<{ steps?: unknown }>(route?.legs)) {
      list<{ start_location?: LatLng; end_location?: LatLng }>(leg?.steps).forEach((step, index) => {
        if (start === null) start = point(step?.start_location);
        if (index === 0) points += point(step?.start_location) + '/';
        points += point(step?.end_location) + '/';
      });
    }
  }
  if (points === '') return null;
  if (lat !== '' || lng !== '') {
    const here = `${enc(lat)},${enc(lng)}`;
    return `${MAP_DIRECTIONS_BASE}/maps/dir/${here}/${points}@${here}`;
  }
  return `${MAP_DIRECTIONS_BASE}/maps/dir/${points}@${start}`;
}

/** The order record as the server sends it; any field may be missing. */
export interface OrderRecord {
  order_id?: unknown;
  status?: { id?: unknown; rider?: unknown; style_rider?: unknown };
  status_id?: unknown;
  items?: unknown;
  totalRider?: unknown;
  [field: string]: unknown;
}

export interface OrderItemView {
  qty: string;
  name: string;
  price: string;
  /** Blank when the item has no comment. */
  comment: string;
  groups: { name: string; addons: { name: string; price: string }[] }[];
}

export interface OrderMoneyView {
  total: string;
  forStore: string;
  forApp: string;
  difference: string;
  earned: string;
  income: number;
}

/** What the order detail shows, every text ready to print (blank for a missing field). */
export interface OrderView {
  orderNo: string;
  uuid: string;
  itemCount: number;
  cash: boolean;
  /** The order's time as the server wrote it; none when missing. */
  date: unknown;
  currency: string;
  store: {
    name: string;
    /** The store's name row goes by the customer's name field, as it always has. */
    nameShown: boolean;
    phone: string;
    address: string;
    status: string;
  };
  customer: {
    name: string;
    phone: string;
    address: string;
    orderSuccess: string;
    orderCancel: string;
    unread: string;
  };
  notes: string;
  items: OrderItemView[];
  /** Only when the record carries the rider's totals. */
  money: OrderMoneyView | null;
  qr: string;
  /** The status code, 0 when there is none. */
  step: number;
}

/** A field as a template would print it: nothing for undefined or null. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field shown only when it holds something (blank text counts as nothing). */
function present(value: unknown): string {
  return hasValue(value) ? String(value) : '';
}

/** Counts shown only when present and not the number 0. */
function count(value: unknown): string {
  return hasValue(value) && value !== 0 ? String(value) : '';
}

/** The order detail's view of one order record. */
export function toOrderView(order: OrderRecord): OrderView {
  const items = numberItems(order.items);
  const groups = sortGroupAddons(items);
  const rider = order.totalRider as
    { total_for_store?: unknown; gp_for_app?: unknown; difference?: unknown; gp_rider?: unknown } | undefined;
  return {
    orderNo: shown(order['order_no']),
    uuid: shown(order['order_uuid']),
    itemCount: items.length,
    cash: order['pay'] === 1,
    date: order['date'] || undefined,
    currency: shown(order['currency']),
    store: {
      name: shown(order['store']),
      nameShown: hasValue(order['name']),
      phone: hasValue(order['store_phone']) ? formatPhone(order['store_phone']) : '',
      address: present(order['store_address']),
      status: present(order['store_status']),
    },
    customer: {
      name: present(order['name']),
      phone: hasValue(order['phone']) ? formatPhone(order['phone']) : '',
      address: present(order['address']),
      orderSuccess: count(order['orderSuccess']),
      orderCancel: count(order['orderCancel']),
      unread: order['unread_messages'] && order['unread_messages'] !== 0 ? shown(order['unread_messages']) : '',
    },
    notes: present(order['notes']),
    items: items
      .filter((item) => item !== null && typeof item === 'object')
      .map((item) => ({
        qty: shown(item.total_qty),
        name: shown(item.item),
        price: shown(item.price_item),
        comment: present(item.comment),
        groups: findAddons(groups, item.item_no).map((group) => ({
          name: shown(group.group_addon_name),
          addons: group.addon.map((addon) => ({ name: shown(addon.addon_name), price: shown(addon.total_price) })),
        })),
      })),
    money: rider
      ? {
          total: shown(order['total']),
          forStore: shown(rider.total_for_store),
          forApp: shown(rider.gp_for_app),
          difference: shown(rider.difference),
          earned: shown(rider.gp_rider),
          income: riderIncome(rider),
        }
      : null,
    qr: present(order['qr_rider']),
    step: Number(order.status?.id ?? 0),
  };
}
