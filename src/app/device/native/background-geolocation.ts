import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { BackgroundGeolocation as Plugin, type CallbackError, type Location } from '@capgo/background-geolocation';
import { Observable, Subject, filter, map } from 'rxjs';

import type {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  BackgroundGeolocationEvent,
} from '../background-geolocation';

/** The notice Android shows while the app tracks in the background; the service cannot run without it. */
export const TRACKING_NOTICE = {
  backgroundTitle: 'กำลังใช้ตำแหน่งของคุณ',
  backgroundMessage: 'ส่งตำแหน่งให้ระบบเพื่อรับงานส่งอาหาร',
};

/**
 * The plugin's one location session, run as a foreground service (with the notice above) so that
 * positions keep coming while the app is hidden. The plugin filters by distance itself; it has no
 * timing or accuracy options (it always asks for the best fix). It holds a single session and refuses
 * a second start, so a new filter stops the running session before starting again. A session that
 * failed (permission refused, location off) is stopped and dropped, so the next start, which the shell
 * runs on resume and each time the app goes to the background, begins a new one.
 */
@Injectable()
export class NativeBackgroundGeolocation implements BackgroundGeolocation {
  private readonly events = new Subject<{ event: BackgroundGeolocationEvent; data?: unknown }>();
  private config?: BackgroundGeolocationConfig;
  private session?: Promise<void>;
  /** The last stop, which a new start waits for: the plugin refuses a start while a session runs. */
  private stopping: Promise<void> = Promise.resolve();
  private armedFilter?: number;

  constructor() {
    void App.addListener('pause', () => this.session && this.events.next({ event: 'background' }));
    void App.addListener('resume', () => this.session && this.events.next({ event: 'foreground' }));
  }

  configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.config = { ...config };
    return Promise.resolve();
  }

  start(): void {
    const distanceFilter = this.config?.distanceFilter ?? 0;
    if (this.session && this.armedFilter === distanceFilter) return;
    const stopped = this.session ? this.drop() : this.stopping; // reconfigured: restart with the new filter
    this.armedFilter = distanceFilter;
    const session: Promise<void> = stopped.then(() =>
      Plugin.start({ ...TRACKING_NOTICE, requestPermissions: true, stale: false, distanceFilter }, (location, error) =>
        this.report(session, location, error),
      ),
    );
    this.session = session;
    session.then(
      () => this.events.next({ event: 'start' }),
      () => this.session === session && (this.session = undefined),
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

  private report(session: Promise<void>, location?: Location, error?: CallbackError): void {
    if (error) {
      if (this.session === session) void this.drop();
      return;
    }
    if (location)
      this.events.next({ event: 'location', data: { latitude: location.latitude, longitude: location.longitude } });
  }

  /** Stops the current session; resolves once the plugin has stopped, or at once if it never started. */
  private drop(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session) return this.stopping;
    this.stopping = session.then(
      () =>
        Plugin.stop().then(
          () => this.events.next({ event: 'stop' }),
          () => undefined,
        ),
      () => undefined,
    );
    return this.stopping;
  }
}
