/** The UI text record stored as JSON text; anything unreadable gives none. */
export function readTextRecord(json: string | null): Record<string, unknown> | null {
  if (!json) return null;
  try {
    const record: unknown = JSON.parse(json);
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** One label of the text record, as text; missing labels are empty. */
export function label(record: Record<string, unknown> | null, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
