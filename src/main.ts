import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadOverlays } from './app/service/lazy-overlays';

// The version screen opens first and then forwards by the stored session; its code and the code of
// the screen it forwards to are fetched now, beside the start-up, instead of one after the other.
// They are the same modules the routes load, so nothing runs twice.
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
    // Fetched once the screen after the version check is up (or after a while, should the rider stay on
    // the version screen), so they do not hold up the first screen's files, and the first toast or
    // please-wait then shows without a wait.
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
    let started = false;
    const preload = () => {
      if (started) return;
      started = true;
      shown.unsubscribe();
      idle(() => void preloadOverlays().catch((err) => console.error(err)));
    };
    const shown = app.injector
      .get(Router)
      .events.pipe(filter((e) => e instanceof NavigationEnd && !/^\/(update-app)?([?#]|$)/.test(e.urlAfterRedirects)))
      .subscribe(preload);
    setTimeout(preload, 5000);
  })
  .catch((err) => console.error(err));
