/*
 * Exercises the toast helper against a fake controller that records each toast it creates. The
 * tests read the recorded options and the `present` and `dismiss` mocks to tell which toasts were
 * created, shown and closed. The last one leaves the controller out, so the helper has to get it
 * from the injector.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToastLib, injectToast } from './toast';

/**
 * `create` is async, so two calls can overlap between creating and showing. The fake toasts have
 * no `remove`, which the helper allows for by calling it optionally.
 */
function controller() {
  const made: { options: unknown; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const ctrl = {
    create: vi.fn(async (options: unknown) => {
      const toast = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      made.push(toast);
      return toast;
    }),
  };
  return { ctrl: ctrl as unknown as ToastController, made };
}

describe('ToastLib', () => {
  it('shows a 3-second toast at the top in the ios look, dark unless told', async () => {
    const { ctrl, made } = controller();
    const toast = new ToastLib(ctrl);
    await toast.presentToast('สวัสดี');
    await toast.presentToast('ok', toast.color.success);
    expect(made.map((t) => t.options)).toEqual([
      { message: 'สวัสดี', duration: 3000, position: 'top', mode: 'ios', color: 'dark' },
      { message: 'ok', duration: 3000, position: 'top', mode: 'ios', color: 'success' },
    ]);
    // Only the second stays: the first is closed when the second comes.
    expect(made[0].dismiss).toHaveBeenCalled();
    expect(made[1].present).toHaveBeenCalled();
    expect(made[1].dismiss).not.toHaveBeenCalled();
  });

  // Both toasts are created, but when the first resumes the counter stands at 2 and its own number
  // is 1, so it returns before `present`.
  it('of two calls made without waiting for the first, shows only the second', async () => {
    const { ctrl, made } = controller();
    const toast = new ToastLib(ctrl);
    await Promise.all([toast.presentToast('แรก'), toast.presentToastError('สอง')]);
    const shown = made.filter((t) => t.present.mock.calls.length > 0);
    expect(shown.map((t) => t.options)).toMatchObject([{ message: 'สอง', color: 'danger' }]);
  });

  // The default replaces a missing text only; an empty string would be passed on as it is.
  it('shows the default error text in danger when given none', async () => {
    const { ctrl, made } = controller();
    const toast = new ToastLib(ctrl);
    await toast.presentToastError();
    await toast.presentToastError(toast.alert.textAccountBlock);
    expect(made.map((t) => t.options)).toMatchObject([
      { message: '! เกิดข้อผิดพลาด.', color: 'danger', duration: 3000 },
      { message: '! บัญชีโดนระงับการใช้งาน กรุณาติดต่อ เจ้าหน้าที่', color: 'danger' },
    ]);
  });

  it('without a controller of its own, uses the one its injector provides', async () => {
    const { ctrl, made } = controller();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: ctrl }] });
    // `injectToast` calls `inject`, which throws outside an injection context.
    const toast = TestBed.runInInjectionContext(() => injectToast());
    await toast.presentToast('ok');
    expect(made.map((t) => t.options)).toMatchObject([{ message: 'ok' }]);
  });
});
