/**
 * OneSignal's Capacitor plugin. The token hands the push implementation the plugin's SDK object,
 * looked up at the time of use, and tests hand in their own.
 */
import { InjectionToken } from '@angular/core';
import OneSignalPlugin from '@onesignal/capacitor-plugin';

export type OneSignal = typeof OneSignalPlugin;

export const ONESIGNAL = new InjectionToken<() => OneSignal | undefined>('OneSignal', {
  providedIn: 'root',
  factory: () => () => OneSignalPlugin,
});
