import { InjectionToken } from '@angular/core';

/**
 * When the app's first screen has been drawn. Device work that no first screen needs (a map script, the
 * alert clips' download) waits for it, so it does not share a slow link with the files the rider is
 * waiting for. The app gives its own (`FirstScreen`); without one nothing waits.
 */
export interface FirstPaint {
  shown(): boolean;
  whenShown(): Promise<void>;
}

export const FIRST_PAINT = new InjectionToken<FirstPaint>('FirstPaint', {
  factory: () => ({ shown: () => true, whenShown: () => Promise.resolve() }),
});
