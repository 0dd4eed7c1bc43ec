import { priceFormat2 } from '../../service/format';

export const ERROR_PICTURE = 'assets/img/account-error.svg';

/**
 * The header's balance: empty (the line is hidden) for none or 0, grouped whole baht above 0,
 * the number itself below 0.
 */
export function balanceText(total: unknown): string {
  const n = total === undefined || total === null || total === '' ? 0 : Number(total);
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 0 ? priceFormat2(n) : String(n);
}

/** The payment QR picture of a stored user record; the error picture when it has no usable address. */
export function qrSource(userInfo: Record<string, unknown> | null | undefined): string {
  const qrcode = userInfo?.['qrcode'];
  return typeof qrcode === 'string' && qrcode.trim() !== '' ? qrcode : ERROR_PICTURE;
}

/** The `data` of a `userInfo`-shaped reply when it is a record; anything else gives none. */
export function userRecordOf(reply: unknown): Record<string, unknown> | undefined {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['data'] : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
