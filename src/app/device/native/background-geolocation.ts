import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { Observable, Subject, filter, map } from 'rxjs';

import type {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  BackgroundGeolocationEvent,
} from '../background-geolocation';

// The package ships only its native parts and types: the proxy is registered here, once.
const Plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The notice Android shows while the app tracks in the background; the service cannot run without it. */
export const TRACKING_NOTICE = {
  backgroundTitle: 'กำลังใช้ตำแหน่งของคุณ',
  backgroundMessage: 'ส่งตำแหน่งให้ระบบเพื่อรับงานส่งอาหาร',
};

/**
 * One location watcher of the background-geolocation plugin, run as a foreground service (with the
 * notice above) so that positions keep coming while the app is hidden. The plugin filters by
 * distance itself; it has no timing or accuracy options (it always asks for the best fix). A
 * watcher that failed (permission refused, location off) is dropped, so the next start, which the
 * shell runs on resume and each time the app goes to the background, arms a new one.
 */
@Injectable()
export class NativeBackgroundGeolocation implements BackgroundGeolocation {
  private readonly events = new Subject<{ event: BackgroundGeolocationEvent; data?: unknown }>();
  private config?: BackgroundGeolocationConfig;
  private watcher?: Promise<string>;
  private armedFilter?: number;

  constructor() {
    void App.addListener('pause', () => this.watcher && this.events.next({ event: 'background' }));
    void App.addListener('resume', () => this.watcher && this.events.next({ event: 'foreground' }));
  }

  configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.config = { ...config };
    return Promise.resolve();
  }

  start(): void {
    const distanceFilter = this.config?.distanceFilter ?? 0;
    if (this.watcher && this.armedFilter === distanceFilter) return;
    if (this.watcher) this.drop(); // reconfigured: re-arm with the new filter
    this.armedFilter = distanceFilter;
    const watcher = Plugin.addWatcher(
      { ...TRACKING_NOTICE, requestPermissions: true, stale: false, distanceFilter },
      (location, error) => this.report(watcher, location, error),
    );
    this.watcher = watcher;
    watcher.then(
      () => this.events.next({ event: 'start' }),
      () => this.watcher === watcher && (this.watcher = undefined),
    );
  }

  on(event: 'location'): Observable<{ latitude: number; longitude: number }>;
  on(event: Exclude<BackgroundGeolocationEvent, 'location'>): Observable<unknown>;
  on(event: BackgroundGeolocationEvent): Observable<unknown> {
    return this.events.pipe(
      filter((e) => e.event === event),
      map((e) => e.data),
    );
  }

  private report(watcher: Promise<string>, location?: Location, error?: unknown): void {
    if (error) {
      if (this.watcher === watcher) this.drop();
      return;
    }
    if (location)
      this.events.next({ event: 'location', data: { latitude: location.latitude, longitude: location.longitude } });
  }

  private drop(): void {
    const watcher = this.watcher;
    this.watcher = undefined;
    watcher?.then(
      (id) => Plugin.removeWatcher({ id }).then(() => this.events.next({ event: 'stop' })),
      () => undefined,
    );
  }
}
