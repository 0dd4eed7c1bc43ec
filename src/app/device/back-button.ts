/**
 * The hardware back button, with handler priorities (the highest registered runs instead of the
 * others, the UI kit's own included), and closing the app.
 * Browser: handlers join the UI kit's own back-button queue, which only a device's button fires;
 * closing the app closes the window where the browser allows it. Tests: FakeBackButton keeps the
 * registrations and lets the test press the button.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface BackButtonRegistration {
  unsubscribe(): void;
}

export interface BackButton {
  /** `processNext` hands the press on to the next lower handler. */
  subscribeWithPriority(priority: number, handler: (processNext: () => void) => void): BackButtonRegistration;
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');

@Injectable()
export class BrowserBackButton implements BackButton {
  private readonly ionic = inject(Platform);
  private readonly doc = inject(DOCUMENT);

  subscribeWithPriority(priority: number, handler: (processNext: () => void) => void): BackButtonRegistration {
    return this.ionic.backButton.subscribeWithPriority(priority, handler);
  }

  exitApp(): void {
    this.doc.defaultView?.close();
  }
}
