import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { BACKGROUND_GEOLOCATION, BackgroundGeolocationConfig } from '../device/background-geolocation';
import { Coordinates, GEOLOCATION, ReadingOptions } from '../device/geolocation';
import { Global } from '../service/global';
import { Local, closedForWorkStrictly } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { RiderState } from './rider-state';

/** Configuration of the background service. */
export const configGoLocation: Readonly<BackgroundGeolocationConfig> = {
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: 20,
  interval: 30000,
  fastestInterval: 30000,
  debug: false,
  stopOnTerminate: false,
};

const READING_OPTIONS: Readonly<ReadingOptions> = { timeout: 10000, enableHighAccuracy: true, maximumAge: 3600 };

const LOGGED_EVENTS = ['activity', 'background', 'foreground', 'start', 'stationary', 'stop'] as const;

/**
 * The rider's position: one-shot readings, the background service, and the one upload routine
 * that decides whether a position goes to the server.
 */
@Injectable({ providedIn: 'root' })
export class LocationTracking {
  private readonly geolocation = inject(GEOLOCATION);
  private readonly background = inject(BACKGROUND_GEOLOCATION);
  private readonly global = inject(Global);
  private readonly local = inject(Local);
  private readonly server = inject(ServerService);
  private readonly rider = inject(RiderState);
  private readonly log = new Log('main');

  /** Last position that got past the unchanged-position check; kept for the whole run. */
  lat = '';
  lng = '';

  /** When an upload last succeeded; read by the menu's tracking-health line. */
  readonly lastUploadAt = signal<Date | undefined>(undefined);

  private backgroundEvents = new Subscription();

  async getLocation(): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPosition({ ...READING_OPTIONS });
      this.takePosition(position);
    } catch (fault) {
      this.log.error('getLocation -> err : ', fault);
    }
  }

  async startWatchPositionBackground(): Promise<void> {
    try {
      await this.background.configure({ ...configGoLocation });
      this.subscribeBackground();
    } catch (fault) {
      this.log.error('backgroundGeolocation -> init -> err : ', fault);
    }
    this.background.start();
  }

  /** The upload routine; `isCheck` false sends even an unchanged position. */
  async updateLocation(isCheck = true): Promise<void> {
    if (this.local.getUserId() === null) {
      this.log.error('updateLocation -> userId null.');
      return;
    }
    const lat = this.global.getLatitude();
    const lng = this.global.getLongitude();
    if (isCheck && this.lat !== '' && this.lng !== '' && this.lat === lat && this.lng === lng) {
      this.log.debug('updateLocation -> return : location not change.');
      return;
    }
    // Taken before the request, so an equal position arriving meanwhile is skipped at once.
    this.lat = lat;
    this.lng = lng;
    const userInfo = this.rider.userInfo();
    if (!userInfo) {
      this.log.warn('updateLocation -> return : userInfo null.');
      return;
    }
    if (closedForWorkStrictly(userInfo)) {
      this.log.warn('updateLocation -> return : rider close status work');
      return;
    }
    if (lat === '' || lng === '') {
      this.log.warn('updateLocation -> return : lat || lng null.');
      return;
    }
    try {
      const reply = await this.server.upLocation();
      this.log.info('upLocation-> success');
      if ((reply as { status?: unknown } | null)?.status !== false) this.lastUploadAt.set(new Date());
    } catch (fault) {
      this.log.error('upLocation -> : err : ', fault);
    }
  }

  /** Holds the reading as the current position, and offers it for upload while a session is stored. */
  private takePosition(position: Coordinates): void {
    this.global.setLatitude(String(position.latitude));
    this.global.setLongitude(String(position.longitude));
    if (this.local.isToken() && this.global.getLatitude() !== '' && this.global.getLongitude() !== '') {
      void this.updateLocation();
    }
  }

  private subscribeBackground(): void {
    // Each start subscribes afresh; the earlier subscriptions would only repeat the same work.
    this.backgroundEvents.unsubscribe();
    this.backgroundEvents = this.background.on('location').subscribe((position) => {
      try {
        this.takePosition(position);
      } catch (fault) {
        this.log.error('backgroundGeolocation -> err : ', fault);
      }
    });
    for (const event of LOGGED_EVENTS) {
      this.backgroundEvents.add(
        this.background.on(event).subscribe((data) => this.log.debug(`backgroundGeolocation -> ${event} : `, data)),
      );
    }
  }
}
