/** What the job list's day picker and the earnings' month picker share: Buddhist-era years, month names. */

/** Gregorian year + this = Buddhist-era year. */
export const BE_OFFSET = 543;

/** Month short names of the pickers, January first, as the riders know them (April is "เม.ษ."). */
export const PICKER_MONTHS: readonly string[] = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ษ.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

/** The first year the pickers offer, Buddhist era. */
export const PICKER_MIN_YEAR = 2562;
