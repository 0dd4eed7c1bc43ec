// Sign-in, the rider's own record and work status, position upload, push registration, registration and
// password recovery.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { bearerToken, me, originOf, requireRider } from '../http/context';
import { badRequest, forbidden } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { coordinate, idParam, integer, optionalText, text } from '../http/validate';
import { hashPassword, passwordProblem } from '../lib/security';
import { OTP_VOID, RECOVERY_TOO_OFTEN, SIGN_IN_LOCKED, SIGN_UP_TOO_OFTEN } from './limits';

export async function riderRoutes(app: FastifyInstance, ctx: SimContext) {
  const signedIn = requireRider(ctx);
  const signedInEvenSuspended = requireRider(ctx, { allowSuspended: true });

  app.post('/login', jsonBody({ phone: 'text', password: 'text' }), async (request) => {
    const phone = text(request.body, 'phone', { max: 20 });
    const password = text(request.body, 'password', { max: 200 });
    const key = phone.trim();
    // Counted before the check, so that tries sent all at once count as well; a success forgets the phone's
    // failures but not the client's, so one right password does not reopen a spray over many phones.
    const { signInFailures, signInFailuresPerClient } = ctx.limits;
    if (signInFailuresPerClient.isFull(request.ip) || !signInFailures.take(key))
      return { status: false, data: { error: SIGN_IN_LOCKED } };
    signInFailuresPerClient.take(request.ip);
    const rider = await ctx.hashing.run(request.ip, () => ctx.riders.checkLogin(key, password));
    if (!rider) return { status: false, data: { error: 'ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง' } };
    signInFailures.forget(key);
    signInFailuresPerClient.untake(request.ip);
    return { status: true, data: { token: ctx.riders.openSession(rider.id), id: rider.id } };
  });

  app.get('/userInfo', { preValidation: signedInEvenSuspended }, async (request) => ({
    status: true,
    data: ctx.riders.userRecord(me(request), originOf(request)),
  }));

  app.post(
    '/updateInfo',
    { preValidation: signedIn, ...jsonBody({ id: 'integer', password: 'text' }) },
    async (request) => {
      const id = integer(request.body, 'id');
      const password = text(request.body, 'password', { max: 200 });
      const rider = me(request);
      if (id !== rider.id) throw forbidden('id is not the signed-in rider');
      const problem = passwordProblem(password);
      if (problem) return { status: false, message: problem };
      const passwordHash = await ctx.hashing.run(request.ip, () => hashPassword(password));
      // The device that changed it stays signed in; every other one signs in again with the new password.
      const token = bearerToken(request)!;
      ctx.riders.changePassword(rider.id, passwordHash, token);
      ctx.realtime.disconnectRider(rider.id, token);
      return { status: true, data: ctx.riders.userRecord(ctx.riders.get(rider.id)!, originOf(request)) };
    },
  );

  app.get<{ Params: { status: string } }>('/riderwork/:status', { preValidation: signedIn }, async (request) => {
    const status = idParam(request.params.status, 'status');
    if (status !== 0 && status !== 1) throw badRequest('status', 'must be 0 or 1');
    const rider = ctx.riders.setStatus(me(request).id, status)!;
    return { status: true, data: ctx.riders.userRecord(rider, originOf(request)) };
  });

  app.post(
    '/updateLocation',
    { preValidation: signedIn, ...jsonBody({ lat: 'text', lng: 'text', user_id: 'integer' }) },
    async (request) => {
      const lat = coordinate(request.body, 'lat', 90);
      const lng = coordinate(request.body, 'lng', 180);
      const userId = integer(request.body, 'user_id');
      const rider = me(request);
      if (userId !== rider.id) throw forbidden('user_id is not the signed-in rider');
      ctx.riders.addLocation(rider.id, lat, lng);
      return { status: true, data: { lat, lng } };
    },
  );

  app.post(
    '/register-socket',
    { preValidation: signedIn, ...jsonBody({ appName: 'text', clientId: 'text', socketId: 'text?', ids: 'text' }) },
    async (request) => {
      const appName = text(request.body, 'appName', { max: 50 });
      text(request.body, 'clientId', { max: 200 });
      const socketId = optionalText(request.body, 'socketId', { max: 200 }) ?? null;
      const ids = text(request.body, 'ids', { max: 500 });
      ctx.riders.registerPush(me(request).id, appName, socketId, ids);
      return { status: true };
    },
  );

  // Registration and recovery run before any sign-in: the app sends "Bearer null" there, so no session is asked.

  app.get('/getCity', async () => ({ code: '20000', data: ctx.texts.cities() }));

  app.post(
    '/signup',
    jsonBody({ name: 'text', phone: 'text', password: 'text', license_plate: 'text', city: 'integer' }),
    async (request) => {
      const name = text(request.body, 'name', { max: 100 });
      const phone = text(request.body, 'phone', { max: 20 }).trim();
      const password = text(request.body, 'password', { max: 200 });
      const licensePlate = text(request.body, 'license_plate', { max: 50 });
      const city = integer(request.body, 'city');
      if (!ctx.limits.signUpsPerClient.take(request.ip)) return { code: '42900', data: SIGN_UP_TOO_OFTEN };
      if (!/^0\d{8,9}$/.test(phone)) return { code: '40001', data: 'เบอร์โทรศัพท์ไม่ถูกต้อง' };
      if (!ctx.texts.city(city)) return { code: '40002', data: 'ไม่พบพื้นที่ที่เลือก' };
      const problem = passwordProblem(password);
      if (problem) return { code: '40003', data: problem };
      // Hashed before the phone is looked up: a taken phone costs what a new one does, so the time of the
      // answer does not tell whether a phone is registered.
      const passwordHash = await ctx.hashing.run(request.ip, () => hashPassword(password));
      if (ctx.riders.byPhone(phone)) return { code: '40900', data: 'เบอร์โทรศัพท์นี้ถูกใช้งานแล้ว' };
      // New accounts start with order taking off; the rider switches it on in the menu.
      const rider = ctx.riders.create(
        { phone, name, status: 1, license_plate: licensePlate, city_id: city },
        passwordHash,
      );
      return { code: '20000', data: { id: rider.id, name: rider.name, phone: rider.phone } };
    },
  );

  app.post('/forgot', jsonBody({ email: 'text' }), async (request) => {
    const email = text(request.body, 'email', { max: 200 }).trim();
    // Every try of an address counts, known e-mail or not: guessing addresses is as limited as mailing them.
    if (!ctx.limits.recoveryMailsPerAddress.take(request.ip))
      return { msg: 'error', error: RECOVERY_TOO_OFTEN, user_id: null };
    const rider = ctx.riders.byEmail(email);
    if (!rider) return { msg: 'error', error: 'ไม่พบอีเมลนี้ในระบบ', user_id: null };
    if (!ctx.limits.recoveryMailsPerAccount.take(String(rider.id))) {
      return { msg: 'error', error: RECOVERY_TOO_OFTEN, user_id: null };
    }
    ctx.recovery.issueOtp(rider);
    return { msg: 'success', error: '', user_id: rider.id };
  });

  app.post('/verify', jsonBody({ otp: 'text', user_id: 'integer' }), async (request) => {
    const otp = text(request.body, 'otp', { max: 20 }).trim();
    const userId = integer(request.body, 'user_id');
    const outcome = ctx.recovery.verifyOtp(userId, otp);
    if (outcome.kind === 'void') return { msg: 'error', error: OTP_VOID, user_id: userId };
    if (outcome.kind === 'wrong') return { msg: 'error', error: 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ', user_id: userId };
    // The app keeps this user_id and hands it to updatePassword unchanged: the handle, not the account id.
    return { msg: 'success', error: '', user_id: outcome.handle };
  });

  // user_id is the handle verify answered; an account id (a number) is no handle and is refused like one.
  app.post('/updatePassword', jsonBody({ password: 'text', user_id: 'text' }), async (request) => {
    const password = text(request.body, 'password', { max: 200 });
    const handle = text(request.body, 'user_id', { max: 100 });
    const unverified = { msg: 'error', error: 'กรุณายืนยันรหัส OTP ก่อนตั้งรหัสผ่านใหม่', user_id: handle };
    if (ctx.recovery.riderOfHandle(handle) === undefined) return unverified;
    // A weak password leaves the handle in place, so the rider can try another.
    const problem = passwordProblem(password);
    if (problem) return { msg: 'error', error: problem, user_id: handle };
    const passwordHash = await ctx.hashing.run(request.ip, () => hashPassword(password));
    let riderId = 0;
    // Handle spent, password set and every session opened with the old one ended, in one transaction.
    const changed = ctx.recovery.spendHandle(handle, (id) => {
      riderId = id;
      ctx.riders.changePassword(id, passwordHash);
    });
    if (!changed) return unverified;
    ctx.realtime.disconnectRider(riderId);
    return { msg: 'success', error: '', user_id: handle };
  });
}
