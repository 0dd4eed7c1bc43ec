/*
 * Takes a rider through password recovery: ask for a code by e-mail, check the code, set a new
 * password, then go to the login page. The current step is not stored but computed from userId and
 * newPassword, so forgot and verify move the page on by setting those signals. Each of the three
 * requests checks its input first, keeps the loading indicator up during the server call, and lets
 * readRecoveryReply decide between success and refusal. A refusal or a failed call leaves the step
 * as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { NavController } from '@ionic/angular/nav-controller';

import { label } from '../../lang/text-record';
import { injectLoading } from '../../service/loading';
import { Local } from '../../service/local';
import { Log } from '../../service/log';
import { ServerService } from '../../service/server.service';
import { injectToast } from '../../service/toast';
import { AccountId, readRecoveryReply, stepOf } from './forgot.logic';
import { OfflineBannerComponent } from '../../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../shell/screen-parts';
import { IonBackButton, IonCard, IonCardContent } from '../../shell/inner-screen-parts';
import { IonInput } from '../../shell/form-parts';

@Component({
  selector: 'app-forgot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  styleUrl: './forgot.page.scss',
  templateUrl: './forgot.page.html',
})
export class ForgotPage {
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly log = new Log('ForgotPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();

  private readonly text = inject(Local).readAppText();
  protected readonly forgotTitle = label(this.text, 'forgot_title');
  protected readonly forgotHeading = label(this.text, 'forgot_heading');
  protected readonly forgotText = label(this.text, 'forgot_text');

  /**
   * Undefined means that no account is known yet. The step logic compares with undefined, so an id
   * of 0 would still count as known.
   */
  protected readonly userId = signal<AccountId | undefined>(undefined);
  /**
   * The address the server last accepted, kept apart from emailInput so that resend does not
   * depend on later typing.
   */
  protected readonly email = signal('');
  protected readonly newPassword = signal(false);
  /**
   * With no id the step is 1; with id 7 it is 2 while newPassword is false, and 3 once it is true.
   */
  protected readonly step = computed(() => stepOf(this.userId(), this.newPassword()));

  // What the rider typed; kept through refusals and failures.
  protected readonly emailInput = signal('');
  protected readonly otpInput = signal('');
  protected readonly passwordInput = signal('');
  protected readonly confirmInput = signal('');

  async forgot(email: string): Promise<void> {
    if (!email) {
      void this.toast.presentToast(this.toast.alert.textVerifyEmail);
      return;
    }
    // Stands before the try, so dismiss runs only for an indicator whose start succeeded.
    await this.loading.start();
    try {
      const outcome = readRecoveryReply(await this.server.forgot({ email }));
      if (!outcome.ok) {
        void this.toast.presentToast(outcome.message);
      } else if (outcome.userId === undefined) {
        // No account id to verify against: the OTP step could not go on.
        this.log.error('forgot -> reply without user_id');
        void this.toast.presentToastError();
      } else {
        void this.toast.presentToast(this.toast.alert.textOTPSendEmail);
        // Moves the computed step from 1 to 2. It is set only on a reply with an id, because
        // verify has to send that id along with the code.
        this.userId.set(outcome.userId);
        this.email.set(email);
      }
    } catch (fault) {
      this.failed('forgot', fault);
    } finally {
      this.loading.dismiss();
    }
  }

  async verify(otp: string): Promise<void> {
    if (!otp) {
      void this.toast.presentToast(this.toast.alert.textEnterOtp);
      return;
    }
    await this.loading.start();
    try {
      const outcome = readRecoveryReply(await this.server.verify({ otp, user_id: this.userId() }));
      if (!outcome.ok) {
        void this.toast.presentToast(outcome.message);
      } else {
        // The reply may come without an id; the one from forgot then stays, since updatePassword
        // still needs it.
        if (outcome.userId !== undefined) this.userId.set(outcome.userId);
        this.newPassword.set(true);
        void this.toast.presentToast(this.toast.alert.textVerifyEmailSuccess);
      }
    } catch (fault) {
      this.failed('verify', fault);
    } finally {
      this.loading.dismiss();
    }
  }

  async new_password(password: string, confirm: string): Promise<void> {
    if (!password) {
      void this.toast.presentToast(this.toast.alert.textNewEnterPassword);
      return;
    }
    // Compared here because the server is sent only the password and could not notice a mismatch.
    if (confirm !== password) {
      void this.toast.presentToast(this.toast.alert.textPasswordMissMatch);
      return;
    }
    await this.loading.start();
    try {
      const outcome = readRecoveryReply(await this.server.updatePassword({ password, user_id: this.userId() }));
      if (!outcome.ok) {
        void this.toast.presentToast(outcome.message);
      } else {
        // The navigation is not awaited, so its failure needs its own catch; the one below would
        // not see it. The success message appears either way, as the password has already been
        // changed.
        this.nav.navigateForward('/login').catch((fault) => this.log.error('new_password -> navigate err : ', fault));
        void this.toast.presentToast(this.toast.alert.textUpdatePassSuccess);
      }
    } catch (fault) {
      this.failed('new_password', fault);
    } finally {
      this.loading.dismiss();
    }
  }

  /**
   * Runs the whole first request again. On success it sets userId anew, and the step stays at 2
   * because newPassword is still false.
   */
  resend(): Promise<void> {
    return this.forgot(this.email());
  }

  /**
   * Reads the value from the event's detail. Null, undefined or a missing detail gives an empty
   * text, which the empty checks above then catch; a number such as 0 becomes "0".
   */
  protected typed(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return value == null ? '' : String(value);
  }

  /** A request that got no reply keeps the step as it was; only the log tells. */
  private failed(operation: string, fault: unknown): void {
    this.log.error(`${operation} -> err : `, fault);
  }
}
