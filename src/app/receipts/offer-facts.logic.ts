import { hasValue, priceFormat, riderIncome } from '../service/format';

/** A line under an offer's own lines: what a rider judges the job by. */
export interface OfferFact {
  label: string;
  value: string;
}

export interface Position {
  lat: number;
  lng: number;
}

const EARTH_KM = 6371.0088;

/** A number from the server or the session state (a number or a decimal text); undefined otherwise. */
function numeric(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Degrees within ±`limit`; undefined when not a usable value. */
function degrees(value: unknown, limit: number): number | undefined {
  const n = numeric(value);
  return n !== undefined && Math.abs(n) <= limit ? n : undefined;
}

/** A position from two degree values, or undefined when either is missing or out of range. */
export function positionOf(lat: unknown, lng: unknown): Position | undefined {
  const a = degrees(lat, 90);
  const b = degrees(lng, 180);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

/** Great-circle distance in km: as the crow flies, not the road. */
export function straightKm(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLng = (to.lng - from.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function firstLine(value: unknown): string | undefined {
  if (!hasValue(value)) return undefined;
  return String(value)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .find((line) => line !== '');
}

function isAmount(value: unknown): boolean {
  return numeric(value) !== undefined;
}

/**
 * The store, the drop-off's first line, the order total, the rider's income from it and, with the rider's
 * position known, the straight-line distance to the store; a field the reply lacks gives no line.
 */
export function offerFacts(offer: object, rider: Position | undefined): OfferFact[] {
  // Fields beyond the offer's own four come with some replies and not others: each is read for what it is.
  const job = offer as Record<string, unknown>;
  const facts: OfferFact[] = [];
  if (hasValue(job['store'])) facts.push({ label: 'ร้าน', value: String(job['store']).trim() });
  const dropOff = firstLine(job['address']);
  if (dropOff) facts.push({ label: 'ส่งที่', value: dropOff });
  if (isAmount(job['total'])) facts.push({ label: 'ยอดรวม', value: priceFormat(job['total']) });
  const pay = isAmount(job['gp_rider']) ? job : (job['totalRider'] as Record<string, unknown> | undefined);
  if (pay && isAmount(pay['gp_rider'])) facts.push({ label: 'รายได้', value: priceFormat(riderIncome(pay)) });
  const store = positionOf(job['store_lat'], job['store_lng']);
  if (rider && store) facts.push({ label: 'ระยะทางถึงร้าน', value: `${straightKm(rider, store).toFixed(1)} กม.` });
  return facts;
}
