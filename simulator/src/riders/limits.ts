// How often an account may be guessed at, and how fast anyone may write: sign-in failures per phone and
// per client (across phones), sign-ups per client, recovery mails per account and per client, chat
// messages per rider. Without them a six-digit code or a short password falls to a script within
// minutes, and one script fills the disk. A client is the connection's address.
import { RateLimit } from '../lib/rate-limit';
import type { Clock } from '../lib/time';

const MINUTE = 60 * 1000;

export interface AccountLimits {
  signInFailures: RateLimit;
  signInFailuresPerClient: RateLimit;
  signUpsPerClient: RateLimit;
  recoveryMailsPerAccount: RateLimit;
  recoveryMailsPerAddress: RateLimit;
  chatSendsPerRider: RateLimit;
}

export function accountLimits(clock: Clock): AccountLimits {
  return {
    signInFailures: new RateLimit(10, 15 * MINUTE, clock),
    signInFailuresPerClient: new RateLimit(30, 15 * MINUTE, clock),
    signUpsPerClient: new RateLimit(10, 60 * MINUTE, clock),
    recoveryMailsPerAccount: new RateLimit(3, 15 * MINUTE, clock),
    recoveryMailsPerAddress: new RateLimit(10, 60 * MINUTE, clock),
    // Faster than anyone types on a phone, for a minute; a script is held to one message every three seconds.
    chatSendsPerRider: new RateLimit(20, MINUTE, clock),
  };
}

export function clearAccountLimits(limits: AccountLimits): void {
  for (const limit of Object.values(limits)) limit.clear();
}

export const SIGN_IN_LOCKED = 'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณารอ 15 นาทีแล้วลองใหม่';
export const SIGN_UP_TOO_OFTEN = 'สมัครสมาชิกบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';
export const RECOVERY_TOO_OFTEN = 'ขอรหัส OTP บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';
export const OTP_VOID = 'ใส่รหัส OTP ผิดเกินกำหนด รหัสนี้ใช้ไม่ได้แล้ว กรุณาขอรหัส OTP ใหม่';
export const CHAT_TOO_FAST = 'ส่งข้อความเร็วเกินไป กรุณารอสักครู่แล้วส่งใหม่';
export const CHAT_FULL = 'การสนทนานี้มีข้อความครบจำนวนแล้ว';
