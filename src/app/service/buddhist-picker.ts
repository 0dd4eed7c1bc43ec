/** What the job list's day picker and the earnings' month picker share: Buddhist-era years, month names. */
import { THAI_MONTHS_SHORT } from './format';

/** Gregorian year + this = Buddhist-era year. */
export const BE_OFFSET = 543;

/** Month short names of the pickers, January first, as the riders know them: the locale's, but April is "เม.ษ.". */
export const PICKER_MONTHS: readonly string[] = THAI_MONTHS_SHORT.map((name, i) => (i === 3 ? 'เม.ษ.' : name));

/** The first year the pickers offer, Buddhist era. */
export const PICKER_MIN_YEAR = 2562;
