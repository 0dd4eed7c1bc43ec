/*
 * Checks switching the work status and the handling of a move to the background, with the server,
 * location tracking, device plugins and overlays replaced by fakes. The outer setup builds a new
 * injector for each test, with a stored user id and a rider at status 1, so a changed or kept
 * status shows. The switching tests run on real timers and wait with `flush`; the background tests
 * install fake timers, because the link is re-opened after a delay that they step through.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { BACKGROUND_MODE } from '../device/background-mode';
import { LINKS } from '../device/links';
import { FakeBackgroundMode } from '../device/testing/fake-background-mode';
import { FakeLinks } from '../device/testing/fake-links';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { LocationTracking } from './location-tracking';
import { RiderState } from './rider-state';
import { provideFakeOverlays } from '../testing/overlays';
import { WorkStatus } from './work-status';

/**
 * A zero timeout runs after the promise callbacks already queued, so the work that `riderWork`
 * starts without awaiting can settle first. It needs real timers: under fake ones it would not
 * resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkStatus', () => {
  let work: WorkStatus;
  let rider: RiderState;
  let global: Global;
  let feedback: ReturnType<typeof provideFakeOverlays>;
  let riderWork: Mock<(status: number) => Promise<unknown>>;
  let updateLocation: Mock<(isCheck?: boolean) => Promise<void>>;
  let startWatchPositionBackground: Mock<() => Promise<void>>;

  beforeEach(() => {
    for (const channel of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, channel).mockImplementation(() => undefined);
    // Has no default reply; each switching test arranges its own before calling.
    riderWork = vi.fn();
    updateLocation = vi.fn(async () => undefined);
    startWatchPositionBackground = vi.fn(async () => undefined);
    // Storage outlives a test, so it is emptied first; otherwise a `userInfo` stored by one test
    // would break the null check in another.
    localStorage.clear();
    localStorage.setItem('user_id', '7');
    // Has to come before the module is configured, which spreads these providers in.
    feedback = provideFakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeDevices(),
        ...feedback.providers,
        { provide: ServerService, useValue: { riderWork } },
        { provide: LocationTracking, useValue: { updateLocation, startWatchPositionBackground } },
      ],
    });
    work = TestBed.inject(WorkStatus);
    rider = TestBed.inject(RiderState);
    global = TestBed.inject(Global);
    rider.userInfo.set({ id: 7, status: 1 });
  });
  afterEach(() => vi.restoreAllMocks());

  describe('riderWork', () => {
    it('stores the new record, shows the success toast and forces an upload', async () => {
      riderWork.mockResolvedValue({ status: true, data: { id: 7, status: 0, name: 'A' } });
      await work.riderWork(0);
      await flush();
      expect(riderWork).toHaveBeenCalledWith(0);
      expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 7, status: 0, name: 'A' });
      expect(rider.userInfo()?.status).toBe(0);
      expect(updateLocation).toHaveBeenCalledWith(false);
      expect(feedback.toasts.map((t) => t.message)).toEqual(['อัพเดทแหน่งของล่าสุด สำเร็จ!']);
      // The count is back to 0 only if the loading that was opened has also been dismissed.
      expect(feedback.loadings.open).toBe(0);
    });

    // Three ways into the same catch block: a refusal, a reply whose data is a string and not a
    // record, and a rejected request.
    it.each<[string, () => void]>([
      ['status false', () => riderWork.mockResolvedValue({ status: false, data: null })],
      ['no record in data', () => riderWork.mockResolvedValue({ status: true, data: 'ok' })],
      ['a failed request', () => riderWork.mockRejectedValue(new Error('500'))],
    ])('on %s keeps the old status and shows the error toast', async (_case, arrange) => {
      arrange();
      // Awaited without a guard: even the rejected request must not make `riderWork` itself
      // reject.
      await work.riderWork(0);
      await flush();
      expect(rider.userInfo()?.status).toBe(1);
      expect(localStorage.getItem('userInfo')).toBeNull();
      expect(updateLocation).not.toHaveBeenCalled();
      expect(feedback.toasts).toEqual([{ message: '! เกิดข้อผิดพลาด.', color: 'danger' }]);
      expect(feedback.loadings.open).toBe(0);
    });
  });

  describe('background operation', () => {
    let mode: FakeBackgroundMode;
    let links: FakeLinks;

    beforeEach(() => {
      // Installed before a test starts the delay, so that its timer is a fake one that can be
      // advanced.
      vi.useFakeTimers();
      mode = TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode;
      links = TestBed.inject(LINKS) as FakeLinks;
    });
    afterEach(() => vi.useRealTimers());

    it('run twice keeps one handler: one switch restarts tracking once and re-opens the link once, 1 s later', async () => {
      work.backgroundService();
      // The second call drops the first subscription before adding its own, so the handler count
      // stays at 1.
      work.backgroundService();
      expect(mode.enabled).toBe(true);
      expect(mode.activateHandlers).toBe(1);

      global.setOpenService({ type: 'map', path: 'https://www.google.com/maps/dir/?api=1&destination=13,100' });
      mode.fireActivate();
      expect(startWatchPositionBackground).toHaveBeenCalledTimes(1);
      expect([mode.webViewOptimizationsDisabled, mode.batteryOptimizationsDisabled]).toEqual([1, 1]);
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: nothing is opened before, one
      // link after.
      await vi.advanceTimersByTimeAsync(999);
      expect(links.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(links.calls).toEqual([
        { kind: 'newWindow', url: 'https://www.google.com/maps/dir/?api=1&destination=13,100' },
      ]);

      // The first switch took the pending request away, so a second one finds none and the call
      // count stays at 1.
      mode.fireActivate();
      await vi.advanceTimersByTimeAsync(2000);
      expect(links.calls).toHaveLength(1);
    });

    // The type and the start of the path must agree: `tel` needs "tel:", `map` needs a web
    // address, and an `sms` request opens nothing even with a matching path.
    it.each<[string, string, { kind: string; url: string }[]]>([
      ['tel', 'tel:0812345678', [{ kind: 'dialler', url: 'tel:0812345678' }]],
      ['tel', 'javascript:alert(1)', []],
      ['map', 'javascript:alert(1)', []],
      ['sms', 'sms:0812345678', []],
    ])('a pending %s request for %s opens %j', async (type, path, expected) => {
      work.backgroundService();
      global.setOpenService({ type, path });
      mode.fireActivate();
      await vi.advanceTimersByTimeAsync(1000);
      expect(links.calls).toEqual(expected);
      // The request is used up even when it was refused, so it cannot come back on a later switch.
      expect(global.getOpenService()).toBeUndefined();
    });

    it('does nothing without a stored user id, and detaches on unBackgroundService', () => {
      localStorage.removeItem('user_id');
      work.backgroundService();
      expect([mode.enabled, mode.activateHandlers]).toEqual([false, 0]);

      // With the id back the service does attach, so the count of 0 below comes from detaching and
      // not from the early return.
      localStorage.setItem('user_id', '7');
      work.backgroundService();
      work.unBackgroundService();
      mode.fireActivate();
      expect(mode.activateHandlers).toBe(0);
      expect(startWatchPositionBackground).not.toHaveBeenCalled();
      // Detaching ends the subscriptions but leaves the background mode itself switched on.
      expect(mode.enabled).toBe(true);
    });
  });
});
