// How often an account may be guessed at: sign-in failures per phone, recovery mails per account and per
// client address. Without them a six-digit code or a short password falls to a script within minutes.
import { RateLimit } from '../lib/rate-limit';
import type { Clock } from '../lib/time';

const MINUTE = 60 * 1000;

export interface AccountLimits {
  signInFailures: RateLimit;
  recoveryMailsPerAccount: RateLimit;
  recoveryMailsPerAddress: RateLimit;
}

export function accountLimits(clock: Clock): AccountLimits {
  return {
    signInFailures: new RateLimit(10, 15 * MINUTE, clock),
    recoveryMailsPerAccount: new RateLimit(3, 15 * MINUTE, clock),
    recoveryMailsPerAddress: new RateLimit(10, 60 * MINUTE, clock),
  };
}

export function clearAccountLimits(limits: AccountLimits): void {
  for (const limit of Object.values(limits)) limit.clear();
}

export const SIGN_IN_LOCKED = 'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณารอ 15 นาทีแล้วลองใหม่';
export const RECOVERY_TOO_OFTEN = 'ขอรหัส OTP บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';
export const OTP_VOID = 'ใส่รหัส OTP ผิดเกินกำหนด รหัสนี้ใช้ไม่ได้แล้ว กรุณาขอรหัส OTP ใหม่';
