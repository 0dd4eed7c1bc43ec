// Field readers for request bodies and queries. Each names the offending field in its 400 reply.
import { BadRequest, badRequest } from './errors';

type Source = unknown;

/**
 * Shared entry check of the readers that look a field up by name. Arrays are refused explicitly
 * because typeof gives 'object' for them too. The field name 'body' is a marker: within() swaps it
 * for the path of the nested value.
 */
function fields(source: Source): Record<string, unknown> {
  if (source === null || typeof source !== 'object' || Array.isArray(source))
    throw badRequest('body', 'must be a JSON object');
  return source as Record<string, unknown>;
}

/**
 * Numbers pass and come back as strings, so 812 gives "812". Emptiness is judged on the trimmed
 * text, yet the text is returned untrimmed, and max counts the untrimmed length.
 */
export function text(source: Source, name: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = fields(source)[name];
  if (v === undefined || v === null) throw badRequest(name, 'is required');
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(name, 'must be a text');
  const s = String(v);
  if (!opts.allowEmpty && s.trim() === '') throw badRequest(name, 'must not be empty');
  if (s.length > (opts.max ?? 1000)) throw badRequest(name, `must be at most ${opts.max ?? 1000} characters`);
  return s;
}

/**
 * Only absent and null give undefined; an empty text comes back as '', so a caller can tell a
 * cleared field from one that was not sent.
 */
export function optionalText(source: Source, name: string, opts: { max?: number } = {}): string | undefined {
  const v = fields(source)[name];
  return v === undefined || v === null ? undefined : text(source, name, { ...opts, allowEmpty: true });
}

/** A whole number, given as a number or as a text of digits (the app sends ids both ways). */
export function integer(source: Source, name: string, opts: { min?: number; max?: number } = {}): number {
  const v = fields(source)[name];
  if (v === undefined || v === null || v === '') throw badRequest(name, 'is required');
  // The pattern keeps out texts Number would accept, such as "1e3", "0x10" or "4.0"; they become
  // NaN and fail below. Spaces around the digits are tolerated, so " 42 " gives 42.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  // Refuses NaN and fractions, and also integers beyond 2^53 - 1, where two different ids could
  // round to the same number.
  if (!Number.isSafeInteger(n)) throw badRequest(name, 'must be a whole number');
  if (opts.min !== undefined && n < opts.min) throw badRequest(name, `must be at least ${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw badRequest(name, `must be at most ${opts.max}`);
  return n;
}

/**
 * An empty text does not count as absent here: it goes on to integer(), which answers 'is
 * required'.
 */
export function optionalInteger(source: Source, name: string, opts: { min?: number; max?: number } = {}) {
  const v = fields(source)[name];
  return v === undefined || v === null ? undefined : integer(source, name, opts);
}

export function oneOf<T extends number>(source: Source, name: string, allowed: readonly T[]): T {
  const n = integer(source, name);
  if (!allowed.includes(n as T)) throw badRequest(name, `must be one of ${allowed.join(', ')}`);
  return n as T;
}

export function amount(source: Source, name: string): number {
  const v = fields(source)[name];
  if (v === undefined || v === null || v === '') throw badRequest(name, 'is required');
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  // Unreadable texts arrive here as NaN and are stopped by isFinite, as is Infinity. Zero and
  // fractions pass, so "12.50" gives 12.5.
  if (!Number.isFinite(n) || n < 0 || n > 1e9) throw badRequest(name, 'must be a non-negative number');
  return n;
}

/** A coordinate in degrees; kept as the text the app sent, since positions are compared as texts. */
export function coordinate(source: Source, name: string, limit: number): string {
  const s = text(source, name, { max: 40 }).trim();
  const n = Number(s);
  // The pattern comes on top of Number because Number also reads forms like "0x10" or "+5". The
  // limit itself is allowed: with limit 90, "90" passes and "90.1" does not.
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(s) || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw badRequest(name, `must be a decimal number of degrees within ±${limit}`);
  }
  return s;
}

export function flag(source: Source, name: string): boolean {
  const v = fields(source)[name];
  if (v === undefined || v === null) throw badRequest(name, 'is required');
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  if (v === 'true' || v === 'false') return v === 'true';
  throw badRequest(name, 'must be true or false');
}

/**
 * Absent and null give undefined instead of a 400. The elements are not checked, so the caller has
 * to read each one with the other readers.
 */
export function list(source: Source, name: string): unknown[] | undefined {
  const v = fields(source)[name];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw badRequest(name, 'must be a list');
  return v;
}

/** A path segment that must be an id. */
export function idParam(value: unknown, name: string): number {
  // Twelve digits at most stay well inside the exact integer range, so Number loses nothing;
  // signs, spaces and decimals are refused.
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest(name, 'must be a numeric id');
  return Number(value);
}

/** Runs reads of a nested object so that a 400 names the full path, e.g. items[0].addon[1].addon_name. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    // With prefix items[0], a failing qty becomes items[0].qty, while a value that is not an
    // object is named items[0] alone. Nested calls each prepend their own prefix, which builds the
    // full path from the inside out.
    if (e instanceof BadRequest) throw badRequest(e.field === 'body' ? prefix : `${prefix}.${e.field}`, e.problem);
    throw e;
  }
}
