/*
 * Counts hide calls, so a test can notice repeated ones.
 */
import { SplashScreen } from '../splash-screen';

export class FakeSplashScreen implements SplashScreen {
  hides = 0;

  hide(): void {
    this.hides++;
  }
}
