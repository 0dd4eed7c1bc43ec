import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { FirstScreen } from './app/service/first-screen';
import { preloadOverlays } from './app/service/lazy-overlays';

// The version screen opens first and then forwards by the stored session; its module and the module of
// the screen it forwards to start now, beside the start-up, instead of one after the other. They are the
// same modules the routes load, so nothing runs twice. (A production build has already asked for their
// files from index.html.)
function fetchFirstScreens(): void {
  let signedIn = false;
  try {
    signedIn = localStorage.getItem('user_token') !== null;
  } catch {
    // no storage: the version screen forwards to sign-in
  }
  const screens = [
    import('./app/update-app/update-app.page'),
    signedIn ? import('./app/receipts/receipts.page') : import('./app/account/login/login.page'),
  ];
  for (const screen of screens) screen.catch(() => undefined); // the route's own load reports a failure
}

fetchFirstScreens();

// Started in a task of its own, after the one that ran the scripts: two shorter tasks keep the page
// responsive on a slow phone where one long one would block it.
new Promise((resolve) => setTimeout(resolve))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => {
    // The first navigation (the version screen) starts in a task of its own too, after the shell's
    // (the router is told not to start it during the bootstrap, see app.config.ts).
    setTimeout(() => app.injector.get(Router).initialNavigation());
    // Once the first screen is drawn (see FirstScreen), the toast, please-wait and alert code is fetched
    // so the first of each later shows without a wait.
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
    void app.injector
      .get(FirstScreen)
      .whenShown()
      .then(() =>
        idle(
          () =>
            void preloadOverlays().then(
              // A mark a test of a server restart waits for: no overlay code is still on its way then.
              () => performance.mark('overlays-preloaded'),
              (err) => console.error(err),
            ),
        ),
      );
  })
  .catch((err) => console.error(err));
