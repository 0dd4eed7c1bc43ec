/*
 * Stands in for the background location service in tests. All events go through one subject,
 * tagged with their name; on() picks out those of one name and hands on their data. The subject
 * keeps nothing, so a test must subscribe before it emits.
 */
import { Observable, Subject, filter, map } from 'rxjs';

import {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  BackgroundGeolocationEvent,
} from '../background-geolocation';
import { Coordinates } from '../geolocation';

/** Records configure/start; the test emits the service's events. `configureFailure` makes configure fail. */
export class FakeBackgroundGeolocation implements BackgroundGeolocation {
  readonly configs: BackgroundGeolocationConfig[] = [];
  starts = 0;
  configureFailure: unknown = undefined;
  private readonly events = new Subject<{ event: BackgroundGeolocationEvent; data?: unknown }>();

  configure(config: BackgroundGeolocationConfig): Promise<void> {
    // Recorded before the outcome is decided, so a failing configure shows up here too.
    this.configs.push(config);
    // Undefined means success; any other value, even null, becomes the rejection reason.
    return this.configureFailure === undefined ? Promise.resolve() : Promise.reject(this.configureFailure);
  }

  start(): void {
    this.starts++;
  }

  on(event: 'location'): Observable<Coordinates>;
  on(event: Exclude<BackgroundGeolocationEvent, 'location'>): Observable<unknown>;
  on(event: BackgroundGeolocationEvent): Observable<unknown> {
    return this.events.pipe(
      filter((e) => e.event === event),
      map((e) => e.data),
    );
  }

  emitLocation(position: Coordinates): void {
    this.events.next({ event: 'location', data: position });
  }

  emit(event: BackgroundGeolocationEvent, data?: unknown): void {
    this.events.next({ event, data });
  }

  /** Subscriptions currently held to the event stream, e.g. to see handlers pile up. */
  get subscriberCount(): number {
    // Counts across event names: two subscriptions to 'location' and one to another event give 3.
    return this.events.observers.length;
  }
}
