import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';

/** The rider's own sign-out, from the menu, the account screen or a job list that lost its record. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly global = inject(Global);
  private readonly local = inject(Local);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly log = new Log('SignOut');
  private readonly loading = injectLoading();

  /** Deletes the stored session behind the please-wait indicator, opens sign-in as the root, then tells the shell. */
  async signOut(): Promise<void> {
    await this.loading.start().catch((fault) => this.log.warn('signOut -> loading err : ', fault));
    await this.global.delay(1000);
    this.global.clearDataWithLogout();
    this.loading.dismiss();
    await this.nav.navigateRoot('/login').catch((fault) => this.log.error('signOut -> navigate err : ', fault));
    this.bus.publish(this.local.text_user_logout);
  }
}
