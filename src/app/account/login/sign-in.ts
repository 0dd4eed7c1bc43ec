/** What a signed-in rider's account status allows. */
export type SignInOutcome = 'work' | 'suspended' | 'other';

/** 0 and 1 may work (taking orders or not), 2 is suspended; the server may send them as texts. */
export function signInOutcome(status: unknown): SignInOutcome {
  if (status === 0 || status === 1 || status === '0' || status === '1') return 'work';
  if (status === 2 || status === '2') return 'suspended';
  return 'other';
}

/** The server's own refusal text when it gave one, else `fallback`. */
export function refusalText(reply: unknown, fallback: string): string {
  const error = (reply as { data?: { error?: unknown } } | null)?.data?.error;
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}

/** The user record of a `userInfo` reply, when it is an object. */
export function userRecordOf(data: unknown): Record<string, unknown> | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
