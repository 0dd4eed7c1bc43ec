import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { MenuTexts } from '../shell/menu-texts';
import { ConfigService } from './config.service';

/**
 * Whether this start reached the platform: the gateway lookup and the UI texts. Either failing leaves
 * the app without a server to sign in to, which the sign-in screen says, with a retry.
 */
@Injectable({ providedIn: 'root' })
export class StartReach {
  private readonly injector = inject(Injector);
  readonly gatewayFailed = signal(false);
  readonly textsFailed = signal(false);
  readonly unreachable = computed(() => this.gatewayFailed() || this.textsFailed());
  readonly retrying = signal(false);

  /** Asks the gateway (while it has not answered) and for the texts once more. */
  async retry(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      // Taken here, not at construction: both hold this service.
      const config = this.injector.get(ConfigService);
      await config.getConfig();
      if (!this.gatewayFailed()) await this.injector.get(MenuTexts).load();
    } finally {
      this.retrying.set(false);
    }
  }
}
