import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { DEFAULT_ERROR_TEXT, TOAST_MESSAGES } from './toast-messages';

type ToastColor = 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'light' | 'medium' | 'dark';

const TOAST_MS = 3000;

/**
 * Short messages at the top of the screen. Each component makes its own (`new ToastLib()` in a field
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

  constructor(private readonly controller: ToastController = inject(ToastController)) {}

  /** Shows `txt` for 3 s, replacing this object's previous toast. */
  async presentToast(txt: string, color?: string): Promise<void> {
    // Closing an already closed toast is harmless.
    this.toast?.dismiss().catch(() => undefined);
    const toast = await this.controller.create({
      message: txt,
      duration: TOAST_MS,
      position: 'top',
      mode: 'ios',
      color: color ?? this.color.dark,
    });
    this.toast = toast;
    await toast.present();
  }

  /** Shows `txt`, or the default error text, in the danger colour. */
  presentToastError(txt?: string): Promise<void> {
    return this.presentToast(txt ?? DEFAULT_ERROR_TEXT, this.color.danger);
  }
}
