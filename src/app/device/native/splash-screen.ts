import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

import type { SplashScreen } from '../splash-screen';

/** The launch screen stays up (launchAutoHide off) until the shell hides it once it is ready. */
@Injectable()
export class NativeSplashScreen implements SplashScreen {
  hide(): void {
    CapacitorSplashScreen.hide().catch(() => undefined);
  }
}
