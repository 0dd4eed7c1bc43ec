/*
 * Tests the order in which a please-wait indicator is created, shown and closed. A fake controller
 * holds every creation open until the test finishes it by index, so a dismiss or a second start
 * can be placed exactly between the request and its completion. Flags on the fake indicators then
 * tell which of them is on screen.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Loading, injectLoading } from './loading';

/** An indicator as the controller hands it out, recording whether it is on screen. */
function fakeIndicator() {
  // The callbacks flip the flags through `el` itself. An async function runs up to its first await
  // at once, so `shown` is already false when `dismiss()` returns, and tests need not wait for it.
  const el = {
    shown: false,
    removed: false,
    present: vi.fn(async () => void (el.shown = true)),
    dismiss: vi.fn(async () => ((el.shown = false), true)),
    remove: vi.fn(() => void (el.removed = true)),
  };
  return el;
}

function controller() {
  const made: ReturnType<typeof fakeIndicator>[] = [];
  const resolvers: (() => void)[] = [];
  const ctrl = {
    create: vi.fn(
      (_options: unknown) =>
        new Promise((resolve) => {
          // The executor runs during the `create` call, so `made` and `resolvers` grow together
          // and index i means the i-th creation in both.
          const el = fakeIndicator();
          made.push(el);
          resolvers.push(() => resolve(el));
        }),
    ),
  };
  const finishCreate = async (i: number) => {
    resolvers[i]();
    // A timer turn lets the queued promise steps run first, so `start` gets past its generation
    // check before the test goes on.
    await new Promise((r) => setTimeout(r));
  };
  return { ctrl: ctrl as unknown as LoadingController, create: ctrl.create, made, finishCreate };
}

describe('Loading', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows "กรุณารอสักครู่ ..." until dismissed', async () => {
    const c = controller();
    const loading = new Loading(c.ctrl);
    const started = loading.start();
    await c.finishCreate(0);
    await started;
    expect(c.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'กรุณารอสักครู่ ...' }));
    expect(c.made[0].shown).toBe(true);
    loading.dismiss();
    expect(c.made[0].shown).toBe(false);
  });

  it('never shows an indicator that was dismissed while it was being created', async () => {
    const c = controller();
    const loading = new Loading(c.ctrl);
    const started = loading.start();
    // Nothing is held yet to close; only the generation moves, from 1 to 2. When the creation
    // finishes, `start` compares its own 1 with 2 and removes the element unpresented.
    loading.dismiss();
    await c.finishCreate(0);
    await started;
    expect(c.made[0].present).not.toHaveBeenCalled();
    expect(c.made[0].removed).toBe(true);
  });

  it('leaves only the second of two starts on screen', async () => {
    const c = controller();
    const loading = new Loading(c.ctrl);
    const first = loading.start();
    const second = loading.start();
    // The first start runs under generation 1 and the second under 2, so this creation arrives
    // stale and is removed, while the next one matches and is presented.
    await c.finishCreate(0);
    await c.finishCreate(1);
    await Promise.all([first, second]);
    expect(c.made.map((m) => m.shown)).toEqual([false, true]);
    loading.dismiss();
    expect(c.made.some((m) => m.shown)).toBe(false);
  });

  it('does nothing on dismiss before any start', () => {
    expect(() => new Loading(controller().ctrl).dismiss()).not.toThrow();
  });

  it('without a controller of its own, uses the one its injector provides', async () => {
    const c = controller();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: c.ctrl }] });
    const loading = TestBed.runInInjectionContext(() => injectLoading());
    const started = loading.start();
    await c.finishCreate(0);
    await started;
    expect(c.made[0].shown).toBe(true);
  });
});
