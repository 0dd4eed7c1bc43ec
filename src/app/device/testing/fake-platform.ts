/*
 * Simulates the app's life cycle and identity. `ready` hands out one shared promise, so callers
 * before and after `fireReady` both get through, whereas pause and resume reach only those
 * subscribed at that moment.
 */
import { Subject } from 'rxjs';

import { DevicePlatform, PlatformName } from '../platform';

/** A platform the test drives: ready when told, pause/resume fired by hand, identity settable. */
export class FakePlatform implements DevicePlatform {
  name: PlatformName = 'browser';
  installed = false;
  versionNumber: string | undefined = undefined;
  reloads = 0;

  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();

  private resolveReady!: () => void;
  /**
   * The executor runs during construction, so `resolveReady` is set before `fireReady` can be
   * called. Repeated calls to `fireReady` change nothing.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }

  fireReady(): void {
    this.resolveReady();
  }

  firePause(): void {
    this.pause.next();
  }

  fireResume(): void {
    this.resume.next();
  }

  getVersionNumber(): Promise<string> {
    return this.versionNumber === undefined
      ? Promise.reject(new Error('no version number'))
      : Promise.resolve(this.versionNumber);
  }

  reload(): void {
    this.reloads++;
  }
}
