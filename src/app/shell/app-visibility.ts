import { Injectable, inject, signal } from '@angular/core';

import { DEVICE_PLATFORM } from '../device/platform';

/**
 * Whether the app is in front, as the platform's pause and resume report it: the one place the shell asks.
 * A start counts as in front; a browser tab opened behind another reports its first pause only once shown
 * and hidden again.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibility {
  private readonly platform = inject(DEVICE_PLATFORM);

  readonly inFront = signal(true);

  constructor() {
    // Held for the whole run, as the app's own platform events are.
    this.platform.pause.subscribe(() => this.inFront.set(false));
    this.platform.resume.subscribe(() => this.inFront.set(true));
  }
}
