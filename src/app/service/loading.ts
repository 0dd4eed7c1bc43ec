import { Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { Log } from './log';
import { loadLoadingController, loadedLoadingController } from './lazy-overlays';

const MESSAGE = 'กรุณารอสักครู่ ...';

/**
 * A modal please-wait indicator; each component makes its own (`injectLoading()` in a field initialiser).
 * It can never stay up: `dismiss` also closes an indicator that is still being created or presented,
 * and a second `start` closes the first indicator.
 */
export class Loading {
  private readonly log = new Log('Loading');
  private indicator?: HTMLIonLoadingElement;
  // Bumped by every start and dismiss; a creation that finishes under an older number is stale.
  private generation = 0;

  /** Without a controller, `injector`'s is taken on the first start (its code may still have to be fetched). */
  constructor(
    private controller?: LoadingController,
    private readonly injector?: Injector,
  ) {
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
    const known = loadedLoadingController();
    this.controller ??= known && this.controllerFrom(known);
    if (this.controller) return this.controller.create({ message: MESSAGE, backdropDismiss: false });
    return loadLoadingController().then((type) => {
      this.controller = this.controllerFrom(type);
      return this.controller.create({ message: MESSAGE, backdropDismiss: false });
    });
  }

  private controllerFrom(type: typeof LoadingController): LoadingController {
    if (!this.injector) throw new Error('Loading has neither a controller nor an injector');
    return this.injector.get(type);
  }

  private close(): void {
    // Ionic queues a dismiss behind a present still under way, so this also works mid-animation.
    this.indicator?.dismiss().catch((fault) => this.log.warn('dismiss -> err : ', fault));
    this.indicator = undefined;
  }
}

/** A please-wait indicator of the current injection context (a field initialiser or constructor). */
export function injectLoading(): Loading {
  return new Loading(undefined, inject(Injector));
}
