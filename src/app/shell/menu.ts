/** The side menu's page entries and how the work row reads the work status. */

export type TextRecord = Record<string, unknown>;

export interface AppPage {
  title: string;
  /** None for the sign-out entry, which signs out instead of navigating. */
  url?: string;
  icon: string;
}

export const LOGOUT_TITLE = 'ออกจากระบบ';

function title(text: TextRecord | undefined, key: string, fallback: string | undefined): string {
  const value = text?.[key];
  if (typeof value === 'string') return value;
  if (value !== undefined && value !== null) return String(value);
  return fallback ?? '';
}

/**
 * The three entries; `withFallback` gives the built-in titles for missing texts, which only the build
 * from the stored record uses.
 */
export function buildAppPages(text: TextRecord | undefined, withFallback: boolean): AppPage[] {
  return [
    { title: title(text, 'home', withFallback ? 'หน้าหลัก' : undefined), url: '/receipts', icon: 'home' },
    { title: title(text, 'account', withFallback ? 'บัญชีของฉัน' : undefined), url: '/profile', icon: 'person' },
    { title: LOGOUT_TITLE, icon: 'log-out' },
  ];
}

/** The work row: 'on' while accepting orders (0), 'off' while not (1); texts count like numbers. */
export function workSwitch(status: unknown): 'on' | 'off' | undefined {
  const value = typeof status === 'string' ? status.trim() : status;
  if (value === 1 || value === '1') return 'off';
  if (value === 0 || value === '0') return 'on';
  return undefined;
}

/** A UI text record from a stored JSON text, or undefined when none is stored or it is no object. */
export function parseTextRecord(json: string | null): TextRecord | undefined {
  if (json === null) return undefined;
  try {
    return asTextRecord(JSON.parse(json));
  } catch {
    return undefined;
  }
}

export function asTextRecord(value: unknown): TextRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TextRecord) : undefined;
}
