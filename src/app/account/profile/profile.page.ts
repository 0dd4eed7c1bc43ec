/*
 * Shows the rider's account with a payment QR picture, the wallet balance and a card for changing
 * the password. Each entry checks for a stored user id and goes to the login screen without one;
 * otherwise the server's record is fetched into `data`, while the balance comes from the total
 * already held in memory. The QR picture follows the record stored on the device, not the fetched
 * one. `action` holds the choice of card, and goes back to 0 on the way to the wallet or after a
 * saved password.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import cardSvg from 'ionicons-svg/card.svg';
import constructSvg from 'ionicons-svg/construct.svg';
import logOutSvg from 'ionicons-svg/log-out.svg';
import qrCodeSvg from 'ionicons-svg/qr-code.svg';

import { label } from '../../lang/text-record';
import { EventBus } from '../../service/event-bus';
import { Global } from '../../service/global';
import { injectLoading } from '../../service/loading';
import { Local } from '../../service/local';
import { Log } from '../../service/log';
import { ServerService } from '../../service/server.service';
import { SignOut } from '../../shell/sign-out';
import { injectToast } from '../../service/toast';
import { ERROR_PICTURE, balanceText, qrSource, userRecordOf } from './profile.logic';
import { OfflineBannerComponent } from '../../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../shell/screen-parts';
import {
  IonBackButton,
  IonCard,
  IonCardContent,
  IonItem,
  IonLabel,
  IonSkeletonText,
} from '../../shell/inner-screen-parts';
import { IonInput } from '../../shell/form-parts';
import { iconData } from '../../shell/icon-data';

const card = iconData(cardSvg);
const construct = iconData(constructSvg);
const logOut = iconData(logOutSvg);
const qrCode = iconData(qrCodeSvg);

@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  styleUrl: './profile.page.scss',
  templateUrl: './profile.page.html',
})
export class ProfilePage {
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly global = inject(Global);
  private readonly local = inject(Local);
  private readonly signOut = inject(SignOut);
  private readonly log = new Log('ProfilePage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();

  /**
   * Field initialisers run from top to bottom, so `local` must stay above this line and the three
   * labels below it.
   */
  private readonly text = this.local.readAppText();
  protected readonly profileTitle = label(this.text, 'profile_title');
  protected readonly profileSetting = label(this.text, 'profile_setting');
  protected readonly profileLogout = label(this.text, 'profile_logout');

  /**
   * Read once when the page is built. `loadData` fills only `data`, so a reply with another QR
   * address changes neither this record nor `qrSrc`.
   */
  protected readonly userInfo = this.local.readUserInfo();
  protected readonly qrSrc = signal(qrSource(this.userInfo));

  protected readonly data = signal<Record<string, unknown> | undefined>(undefined);
  protected readonly pointTopUp = signal('');
  protected readonly action = signal(0);
  protected readonly passwordInput = signal('');

  constructor() {
    addIcons({ construct, card, qrCode, logOut });
  }

  ionViewWillEnter(): void {
    this.bus.publish(this.local.text_stopAudio);
    // Only null counts as signed out. The return below then keeps the page from asking the server
    // or setting a balance.
    if (this.local.getUserId() === null) {
      this.nav.navigateRoot('/login').catch((fault) => this.log.error('enter -> navigate err : ', fault));
      void this.toast.presentToast(this.toast.alert.textPleaseLogin);
      return;
    }
    void this.loadData();
    // Set without waiting for `loadData`, from the total in memory: 0 or no total gives an empty
    // text, -50 gives '-50'.
    this.pointTopUp.set(balanceText(this.global.getTotalPointWallet()));
  }

  async loadData(): Promise<void> {
    try {
      const record = userRecordOf(await this.server.userInfo());
      // A reply whose `data` is missing or a list gives no record, and what was shown before
      // stays.
      if (record) this.data.set(record);
    } catch (fault) {
      this.log.error('loadData -> err : ', fault);
    }
  }

  takeAction(action: number): void {
    this.action.set(action);
  }

  gotoWallet(): void {
    // Ionic keeps this page in the stack under the wallet, so a card left open would still be
    // there on the way back.
    this.action.set(0);
    this.nav.navigateForward('/wallet').catch((fault) => this.log.error('gotoWallet -> navigate err : ', fault));
  }

  async update(password: string): Promise<void> {
    await this.loading.start();
    try {
      const reply = await this.server.updateInfo({ id: this.local.getUserId(), password });
      const record = userRecordOf(reply);
      // A refused change must not read as done: the rider would sign in later with a password that was never set.
      if (reply?.status !== true || !record) {
        this.log.error('update -> refused : ', reply);
        void this.toast.presentToastError();
        return;
      }
      this.action.set(0);
      this.passwordInput.set('');
      // The reply carries the changed record, so no second `loadData` is needed.
      this.data.set(record);
      void this.toast.presentToast(this.toast.alert.textUpdateSuccess);
    } catch (fault) {
      // No reply: the card stays open with what was typed, and no success is claimed.
      this.log.error('update -> err : ', fault);
    } finally {
      // Runs on success, on the refusal's early return and after a thrown error, so the loading
      // overlay does not outlive the request.
      this.loading.dismiss();
    }
  }

  logout(): Promise<void> {
    return this.signOut.signOut('open-first');
  }

  protected name(): string {
    const name = this.data()?.['name'];
    // Loose equality catches both undefined, before the first reply, and a null name; neither is
    // shown as a word.
    return name == null ? '' : String(name);
  }

  protected showErrorPicture(): void {
    // Should the error picture fail too, setting the same address again changes nothing in the
    // signal, so the two cannot chase each other.
    this.qrSrc.set(ERROR_PICTURE);
  }

  protected typed(event: Event): string {
    // Ionic inputs carry their value in `detail`; an event without one, or with a null value,
    // reads as an empty text.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return value == null ? '' : String(value);
  }
}
