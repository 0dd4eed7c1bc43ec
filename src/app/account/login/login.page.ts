import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import arrowBackSharpSvg from 'ionicons-svg/arrow-back-sharp.svg';
import eyeSvg from 'ionicons-svg/eye.svg';
import eyeOffSvg from 'ionicons-svg/eye-off.svg';

import { DEVICE_PLATFORM } from '../../device/platform';
import { EventBus } from '../../service/event-bus';
import { Global } from '../../service/global';
import { injectLoading } from '../../service/loading';
import { Local } from '../../service/local';
import { Log } from '../../service/log';
import { ServerService } from '../../service/server.service';
import { injectToast } from '../../service/toast';
import { SignInOutcome, signInOutcome, refusalText, userRecordOf } from './sign-in';
import { OfflineBannerComponent } from '../../network/offline-banner.component';
import { UNREACHABLE_TEXT, UnreachableLineComponent } from '../../network/unreachable-line.component';
import { Connectivity } from '../../network/connectivity';
import { StartReach } from '../../service/start-reach';
import { IonContent } from '../../shell/first-screen-parts';
import { IonIcon } from '../../shell/icon';
import { iconData } from '../../shell/icon-data';

const arrowBackSharp = iconData(arrowBackSharpSvg);
const eye = iconData(eyeSvg);
const eyeOff = iconData(eyeOffSvg);

/**
 * Both fields are optional because login() does the checking itself; a missing value and an empty
 * one are treated alike.
 */
export interface LoginData {
  phone?: string;
  password?: string;
}

/** Sign-in with telephone number and password; a success restarts the whole app with the session. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineBannerComponent, UnreachableLineComponent, IonContent, IonButton, IonIcon],
  styleUrl: './login.page.scss',
  templateUrl: './login.page.html',
})
export class LoginPage {
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly log = new Log('Loging');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();
  protected readonly reach = inject(StartReach);
  private readonly connectivity = inject(Connectivity);

  readonly phone = signal('');
  readonly password = signal('');
  readonly isPassWordType = signal(false);
  readonly flexDisplay = signal(false);

  constructor() {
    // By name, so Ionic's icon turns the back arrow round in right-to-left.
    addIcons({ arrowBackSharp, eye, eyeOff });
    this.bus.publish(this.local.text_showBottomBar, false);
  }

  /**
   * Ionic can keep a page alive and enter it again, so the fields are emptied here and not only at
   * creation; otherwise an earlier password would still be there.
   */
  ionViewWillEnter(): void {
    this.phone.set('');
    this.password.set('');
    this.isPassWordType.set(true);
    if (this.local.isToken()) {
      void this.nav.navigateRoot('/receipts');
      return;
    }
    this.flexDisplay.set(true);
  }

  getTypePassword(): 'password' | 'text' {
    return this.isPassWordType() ? 'password' : 'text';
  }

  setTypePassword(): void {
    this.isPassWordType.update((masked) => !masked);
  }

  /** Back to the screen under this one, as Ionic's back button goes; it shows only when there is one. */
  protected back(): void {
    void this.nav.pop();
  }

  register(): void {
    void this.nav.navigateForward('/register');
  }

  /** Password recovery, which only this link leads to. */
  protected forgotPassword(): void {
    void this.nav.navigateForward('/forgot');
  }

  protected submit(): void {
    void this.login({ phone: this.phone(), password: this.password() });
  }

  protected typed(field: 'phone' | 'password', event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
  }

  async login(data?: LoginData): Promise<void> {
    if (!data?.phone || !data.password) {
      void this.toast.presentToast(this.toast.alert.textEnterPhoneAndPass);
      return;
    }
    await this.loading.start().catch((fault) => this.log.warn('login -> loading err : ', fault));
    let outcome: SignInOutcome;
    let record: Record<string, unknown>;
    try {
      // Without the gateway's answer there is no server to sign in to: ask it once more first.
      if (this.reach.gatewayFailed()) await this.reach.retry();
      if (this.reach.gatewayFailed()) throw new Unreachable('gateway unreachable.');
      record = await this.signIn(data.phone, data.password);
      outcome = signInOutcome(record['status']);
    } catch (fault) {
      this.log.error('login -> ', fault);
      // Other failures stay silent, as they always were; this one the rider could not guess.
      if (fault instanceof Unreachable) {
        void this.toast.presentToastError(this.connectivity.failureText() ?? UNREACHABLE_TEXT);
      }
      return;
    } finally {
      this.loading.dismiss();
    }
    if (outcome === 'work') {
      this.bus.publish(this.local.text_user_login, record);
      await this.global.delay(1000);
      // A fresh start with the stored session: every in-memory state begins anew.
      this.platform.reload();
      return;
    }
    this.local.delToken();
    this.local.delUserId();
    this.local.delUserInfo();
    if (outcome === 'suspended') void this.toast.presentToast(this.toast.alert.textAccountBlock);
    else void this.toast.presentToastError();
  }

  /** Stores the session token, then the rider id and record; completes with the record. */
  private async signIn(phone: string, password: string): Promise<Record<string, unknown>> {
    const reply = await this.server.login({ phone, password });
    // Only the boolean true is accepted, so an absent reply or a status of another type counts as
    // a refusal.
    if (reply?.status !== true) {
      void this.toast.presentToast(refusalText(reply, this.toast.alert.textUserPassInvalid));
      throw new Error('login refused.');
    }
    const token = reply.data?.token;
    // An accepted reply must still carry a non-empty text token; throwing here keeps an unusable
    // value out of storage.
    if (typeof token !== 'string' || token === '') throw new Error('login reply without token.');
    // Stored before userInfo(), which is called without a token argument. If that second request
    // fails, the token stays but no id or record is written.
    this.local.setToken(token);
    const info = await this.server.userInfo();
    const record = info?.status === true ? userRecordOf(info.data) : undefined;
    // Reached when the request is refused or when userRecordOf finds no record in the data; both
    // stop before the id and record are stored.
    if (!record) throw new Error('userInfo refused.');
    this.local.setUserId(record['id'] as number);
    this.local.setUserInfo(JSON.stringify(record));
    return record;
  }
}

/** No gateway answer at this start: there is no server to sign in to. */
class Unreachable extends Error {}
