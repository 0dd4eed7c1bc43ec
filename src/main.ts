import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadOverlays } from './app/service/lazy-overlays';

// Started in a task of its own, after the one that ran the scripts: two shorter tasks keep the page
// responsive on a slow phone where one long one would block it.
new Promise((resolve) => setTimeout(resolve))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(() => {
    // Fetched once the first screen is up, so the first toast or please-wait shows without a wait.
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
    idle(() => void preloadOverlays().catch((err) => console.error(err)));
  })
  .catch((err) => console.error(err));
