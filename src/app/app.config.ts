import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { AngularDelegate, ConfigToken, IonicRouteStrategy, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { FIRST_PAINT } from './device/first-paint';
import { FirstScreen } from './service/first-screen';
import { provideDevices } from './device/provide-devices';
import { bypassWorker } from './network/worker-bypass';
import { provideShellServicesAhead } from './shell/shell-services';
import { withOverlayBack } from './service/overlays';
import { startRequestsInterceptor } from './service/start-requests';

/**
 * Ionic's set-up, as its own provider gives it, but without the modal and popover controllers: only the
 * earnings screen opens a modal and nothing opens a popover, so they do not belong in the first bundle.
 * The earnings screen provides its modal controller itself.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would otherwise reveal the components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A back held up by an open sheet puts the browser's history back where it was, so the next back leaves.
    // The first navigation is started by main.ts once the shell is up, in a task of its own.
    provideRouter(
      withOverlayBack(routes),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
      withDisabledInitialNavigation(),
    ),
    // Last, so it sees each request as it would go out: the first settings and gateway requests are
    // answered from the ones index.html started.
    provideHttpClient(withXhr(), withInterceptors([bypassWorker, startRequestsInterceptor()])),
    provideDevices(),
    // Device work that no first screen needs waits until the first screen is drawn.
    { provide: FIRST_PAINT, useExisting: FirstScreen },
    provideShellServicesAhead(),
    // Caches the app's own files so it opens without network; server replies always go to the network.
    // app-worker.js is Angular's worker plus what a tapped system notice opens.
    provideServiceWorker('app-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
