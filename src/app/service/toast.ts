import { Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { loadToastController, loadedToastController } from './lazy-overlays';
import { DEFAULT_ERROR_TEXT, TOAST_MESSAGES } from './toast-messages';

type ToastColor = 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'light' | 'medium' | 'dark';

const TOAST_MS = 3000;

/**
 * Short messages at the top of the screen. Each component makes its own (`injectToast()` in a field
 * initialiser); one object never shows two toasts at once.
 */
export class ToastLib {
  readonly color: Readonly<Record<ToastColor, ToastColor>> = {
    primary: 'primary',
    secondary: 'secondary',
    tertiary: 'tertiary',
    success: 'success',
    warning: 'warning',
    danger: 'danger',
    light: 'light',
    medium: 'medium',
    dark: 'dark',
  };

  readonly alert = TOAST_MESSAGES;

  private toast?: HTMLIonToastElement;
  /** Counts the calls, so a toast whose creation was overtaken by a later call is never shown. */
  private calls = 0;

  /** Without a controller, `injector`'s is taken on the first toast (its code may still have to be fetched). */
  constructor(
    private controller?: ToastController,
    private readonly injector?: Injector,
  ) {}

  /** Shows `txt` for 3 s, replacing this object's previous toast. */
  async presentToast(txt: string, color?: string): Promise<void> {
    const call = ++this.calls;
    // Closing an already closed toast is harmless.
    this.toast?.dismiss().catch(() => undefined);
    this.controller ??= this.controllerFrom(loadedToastController() ?? (await loadToastController()));
    const toast = await this.controller.create({
      message: txt,
      duration: TOAST_MS,
      position: 'top',
      mode: 'ios',
      color: color ?? this.color.dark,
    });
    if (call !== this.calls) {
      // A later call came while this one was being created: only the latest text may show.
      toast.remove?.();
      return;
    }
    this.toast = toast;
    await toast.present();
  }

  /** Shows `txt`, or the default error text, in the danger colour. */
  presentToastError(txt?: string): Promise<void> {
    return this.presentToast(txt ?? DEFAULT_ERROR_TEXT, this.color.danger);
  }

  private controllerFrom(type: typeof ToastController): ToastController {
    if (!this.injector) throw new Error('ToastLib has neither a controller nor an injector');
    return this.injector.get(type);
  }
}

/** A toast object of the current injection context (a field initialiser or constructor). */
export function injectToast(): ToastLib {
  return new ToastLib(undefined, inject(Injector));
}
