/**
 * The background geolocation service: configure, start, and events while the app runs or is hidden.
 * Browser: navigator.geolocation.watchPosition, reporting a position only after the device has moved
 * `distanceFilter` metres; 'background'/'foreground' follow the page's visibility; it stops with the
 * page. A browser may stop a hidden page's watch without a word, so a start after the page was hidden, or
 * after the watch failed, begins a fresh watch. Tests: FakeBackgroundGeolocation records configure/start and lets the test emit events.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

import { Coordinates } from './geolocation';

export interface BackgroundGeolocationConfig {
  desiredAccuracy: number;
  stationaryRadius: number;
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
  debug: boolean;
  stopOnTerminate: boolean;
}

export type BackgroundGeolocationEvent =
  'location' | 'activity' | 'background' | 'foreground' | 'start' | 'stationary' | 'stop';

export interface BackgroundGeolocation {
  configure(config: BackgroundGeolocationConfig): Promise<void>;
  /** Starts tracking; starting while tracking changes nothing. */
  start(): void;
  /** Positions as the service reports them. */
  on(event: 'location'): Observable<Coordinates>;
  on(event: Exclude<BackgroundGeolocationEvent, 'location'>): Observable<unknown>;
}

export const BACKGROUND_GEOLOCATION = new InjectionToken<BackgroundGeolocation>('BackgroundGeolocation');

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

@Injectable()
export class BrowserBackgroundGeolocation implements BackgroundGeolocation {
  private readonly doc = inject(DOCUMENT);
  private readonly events = new Subject<{ event: BackgroundGeolocationEvent; data?: unknown }>();
  private config?: BackgroundGeolocationConfig;
  private watchId?: number;
  private lastReported?: Coordinates;
  /** The watch may have been stopped by the browser: hidden since it began, or it reported a failure. */
  private stale = false;

  constructor() {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.watchId === undefined) return;
      const hidden = this.doc.visibilityState === 'hidden';
      if (hidden) this.stale = true;
      this.events.next({ event: hidden ? 'background' : 'foreground' });
    });
  }

  configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.config = { ...config };
    return Promise.resolve();
  }

  start(): void {
    const geolocation = this.doc.defaultView?.navigator.geolocation;
    if (!geolocation || (this.watchId !== undefined && !this.stale)) return;
    if (this.watchId !== undefined) geolocation.clearWatch(this.watchId);
    this.stale = false;
    this.watchId = geolocation.watchPosition(
      ({ coords }) => this.report({ latitude: coords.latitude, longitude: coords.longitude }),
      // A refused or failed reading reports nothing; the next start watches afresh.
      () => (this.stale = true),
      { enableHighAccuracy: (this.config?.desiredAccuracy ?? 0) === 0 },
    );
    this.events.next({ event: 'start' });
  }

  on(event: 'location'): Observable<Coordinates>;
  on(event: Exclude<BackgroundGeolocationEvent, 'location'>): Observable<unknown>;
  on(event: BackgroundGeolocationEvent): Observable<unknown> {
    return this.events.pipe(
      filter((e) => e.event === event),
      map((e) => e.data),
    );
  }

  private report(position: Coordinates): void {
    const minimum = this.config?.distanceFilter ?? 0;
    if (this.lastReported && distanceMetres(this.lastReported, position) < minimum) return;
    this.lastReported = position;
    this.events.next({ event: 'location', data: position });
  }
}
