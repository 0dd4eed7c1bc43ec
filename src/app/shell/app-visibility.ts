import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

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
    this.platform.pause.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(false));
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(true));
  }
}
