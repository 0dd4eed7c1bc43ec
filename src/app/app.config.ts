import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { provideDevices } from './device/provide-devices';
import { bypassWorker } from './network/worker-bypass';
import { withOverlayBack } from './service/overlays';
import { startRequestsInterceptor } from './service/start-requests';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A back held up by an open sheet puts the browser's history back where it was, so the next back leaves.
    provideRouter(withOverlayBack(routes), withRouterConfig({ canceledNavigationResolution: 'computed' })),
    // Last, so it sees each request as it would go out: the first settings and gateway requests are
    // answered from the ones index.html started.
    provideHttpClient(withInterceptors([bypassWorker, startRequestsInterceptor()])),
    provideDevices(),
    // Caches the app's own files so it opens without network; server replies always go to the network.
    // app-worker.js is Angular's worker plus what a tapped system notice opens.
    provideServiceWorker('app-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
