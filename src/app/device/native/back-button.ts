import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

import type { BackButton, BackButtonRegistration } from '../back-button';

/**
 * The hardware back button through the UI kit's own priority queue, so that its menus, overlays and
 * navigation take part. The App plugin hands a press to the web view (as the document's
 * "backbutton" event the UI kit listens to) only while it has a listener of its own: one is held
 * for the whole run, which also turns off the system's default of leaving the app.
 */
@Injectable()
export class NativeBackButton implements BackButton {
  private readonly ionic = inject(Platform);

  constructor() {
    void App.addListener('backButton', () => undefined);
  }

  subscribeWithPriority(priority: number, handler: (processNext: () => void) => void): BackButtonRegistration {
    return this.ionic.backButton.subscribeWithPriority(priority, handler);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
