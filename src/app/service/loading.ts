import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Log } from './log';

const MESSAGE = 'กรุณารอสักครู่ ...';

/**
 * A modal please-wait indicator; each component makes its own (`new Loading()` in a field initialiser).
 * It can never stay up: `dismiss` also closes an indicator that is still being created or presented,
 * and a second `start` closes the first indicator.
 */
export class Loading {
  private readonly log = new Log('Loading');
  private indicator?: HTMLIonLoadingElement;
  // Bumped by every start and dismiss; a creation that finishes under an older number is stale.
  private generation = 0;

  constructor(private readonly controller: LoadingController = inject(LoadingController)) {
    this.log.debug('constructor');
  }

  async start(): Promise<void> {
    this.log.debug('start');
    this.close();
    const generation = ++this.generation;
    const indicator = await this.initLoading();
    if (generation !== this.generation) {
      // Dismissed (or restarted) while it was being created: never show it.
      indicator.remove();
      return;
    }
    this.indicator = indicator;
    await indicator.present();
  }

  /** Closes the indicator, also one still being created; does not wait. */
  dismiss(): void {
    this.log.debug('dismiss');
    this.generation++;
    this.close();
  }

  private initLoading(): Promise<HTMLIonLoadingElement> {
    this.log.debug('initLoading');
    return this.controller.create({ message: MESSAGE, backdropDismiss: false });
  }

  private close(): void {
    // Ionic queues a dismiss behind a present still under way, so this also works mid-animation.
    this.indicator?.dismiss().catch((fault) => this.log.warn('dismiss -> err : ', fault));
    this.indicator = undefined;
  }
}
