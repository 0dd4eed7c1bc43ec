import { EnvironmentInjector, EnvironmentProviders, ProviderToken, inject, provideAppInitializer } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { DEVICE_PLATFORM } from '../device/platform';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { FirstScreen } from '../service/first-screen';
import { Global } from '../service/global';
import { Local } from '../service/local';
import { LocationService } from '../service/location.service';
import { ServerService } from '../service/server.service';
import { AlertSounds } from './alert-sounds';
import { AppUpdates } from './app-updates';
import { DutyNotices } from './duty-notices';
import { LocationTracking } from './location-tracking';
import { MenuTexts } from './menu-texts';
import { PushRegistration } from './push-registration';
import { RealtimeChannel } from './realtime-channel';
import { RiderState } from './rider-state';
import { ScreenWake } from './screen-wake';
import { ServerSettings } from './server-settings';
import { SideMenu } from './side-menu';
import { SignOut } from './sign-out';
import { WorkStatus } from './work-status';

/** The session's long-lived services, in the order the shell's component (app.component.ts) and the menu and tab bar it draws ask for them. */
export const SHELL_SERVICES: readonly ProviderToken<unknown>[] = [
  ConfigService,
  ServerService,
  Local,
  Global,
  EventBus,
  NavController,
  MenuController,
  DEVICE_PLATFORM,
  STATUS_BAR,
  SPLASH_SCREEN,
  LocationService,
  RiderState,
  ServerSettings,
  AlertSounds,
  RealtimeChannel,
  PushRegistration,
  LocationTracking,
  WorkStatus,
  SignOut,
  MenuTexts,
  SideMenu,
  FirstScreen,
  ScreenWake,
  DutyNotices,
  AppUpdates,
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The last of the app's initializers: the shell's services are created in a task of their own after the
 * one that set the app up, and the shell's component in the task after that. The component asks for the
 * same services and gets these; nothing else changes. Three shorter tasks keep the page responsive on a
 * slow phone where one long one would block it.
 */
export function provideShellServicesAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return nextTask()
      .then(() => {
        for (const token of SHELL_SERVICES) injector.get(token);
      })
      .then(nextTask);
  });
}
