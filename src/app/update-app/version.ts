/**
 * The version as one whole number: the dotted parts written together ("1.0.11" gives 1011).
 * -1 when that is 0 or not a number.
 */
export function stringToNumber(version: unknown): number {
  const value = Number(String(version).split('.').join(''));
  return value === 0 || Number.isNaN(value) ? -1 : value;
}

/** Only web addresses may leave the app from the update dialog. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}
