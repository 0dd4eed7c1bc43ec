import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';

/**
 * Which comes first once the session is gone: telling the shell (`user_logout`) or opening sign-in. The
 * menu and the job list tell the shell first; the account screen opens sign-in first.
 */
export type SignOutOrder = 'tell-first' | 'open-first';

/** The rider's own sign-out, from the menu, the account screen or a job list that lost its record. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly global = inject(Global);
  private readonly local = inject(Local);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly log = new Log('SignOut');
  private readonly loading = injectLoading();

  /** Deletes the stored session behind the please-wait indicator, then tells the shell and opens sign-in as the root. */
  async signOut(order: SignOutOrder = 'tell-first'): Promise<void> {
    await this.loading.start().catch((fault) => this.log.warn('signOut -> loading err : ', fault));
    await this.global.delay(1000);
    this.global.clearDataWithLogout();
    this.loading.dismiss();
    if (order === 'tell-first') this.bus.publish(this.local.text_user_logout);
    await this.nav.navigateRoot('/login').catch((fault) => this.log.error('signOut -> navigate err : ', fault));
    if (order === 'open-first') this.bus.publish(this.local.text_user_logout);
  }
}
