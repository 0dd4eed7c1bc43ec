import { DEFAULT_ERROR_TEXT } from '../../service/toast-messages';

export type ForgotStep = 1 | 2 | 3;

export type AccountId = string | number;

/** The step follows from what is known: no account yet asks for the e-mail, then the OTP, then the new password. */
export function stepOf(userId: AccountId | undefined, newPassword: boolean): ForgotStep {
  if (userId === undefined) return 1;
  return newPassword ? 3 : 2;
}

export type RecoveryOutcome = { ok: true; userId: AccountId | undefined } | { ok: false; message: string };

/**
 * Reads a `forgot`/`verify`/`updatePassword` reply: `msg` "error" is a refusal with `error` as its message.
 * A reply that is no record at all is a refusal too, so that nothing broken is taken for success.
 */
export function readRecoveryReply(reply: unknown): RecoveryOutcome {
  if (typeof reply !== 'object' || reply === null) return { ok: false, message: DEFAULT_ERROR_TEXT };
  const { msg, error, user_id } = reply as Record<string, unknown>;
  if (msg === 'error') {
    const message = typeof error === 'string' && error.trim() !== '' ? error : DEFAULT_ERROR_TEXT;
    return { ok: false, message };
  }
  const id = typeof user_id === 'number' || (typeof user_id === 'string' && user_id !== '') ? user_id : undefined;
  return { ok: true, userId: id };
}
