/** How a load of something shown ended. */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false };

/** What a screen shows after a load: its content, and whether to offer a retry in its place. */
export interface AfterLoad<T> {
  shown: T | undefined;
  /** Nothing was ever loaded and this load failed: the placeholders give way to a retry line. */
  retry: boolean;
}

/**
 * A failed load is not an empty result: what was shown stays, and where nothing was shown yet a retry
 * line replaces the placeholders, so the rider never waits on them for ever.
 */
export function afterLoad<T>(shown: T | undefined, outcome: LoadOutcome<T>): AfterLoad<T> {
  if (outcome.ok) return { shown: outcome.value, retry: false };
  return { shown, retry: shown === undefined };
}
