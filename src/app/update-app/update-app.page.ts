/*
 * Shows the installed version and decides whether the rider goes on into the app or first meets an
 * update dialog. The arrival of the configuration and each entry into the view start the same
 * check, which ends at once while there is no configuration. After that the path runs from the
 * device's version through the server's reply to either the dialog or the forward. When the
 * version can't be read or the server doesn't answer, the rider stays on this screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { LINKS } from '../device/links';
import { DEVICE_PLATFORM } from '../device/platform';
import { ConfigRecord, ConfigService } from '../service/config.service';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { injectAlerts } from '../service/lazy-overlays';
import { ServerService } from '../service/server.service';
import { VersionReply } from '../service/server.types';
import { injectToast } from '../service/toast';
import { isWebAddress, stringToNumber } from './version';
import { IonContent } from '../shell/first-screen-parts';

/** The first screen of every start: checks the version where asked, then forwards the rider. */
@Component({
  selector: 'app-update-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  styles: `
    ion-content {
      --background: var(--ion-color-primary);
    }
    .version {
      position: absolute;
      bottom: 16px;
      width: 100%;
      text-align: center;
      color: var(--ion-color-primary-contrast);
      font-size: 14px;
    }
  `,
  template: `
    <ion-content [fullscreen]="true">
      <div class="version">version {{ appVer() }}</div>
    </ion-content>
  `,
})
export class UpdateAppPage {
  private readonly configService = inject(ConfigService);
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly links = inject(LINKS);
  private readonly alerts = injectAlerts();
  private readonly log = new Log('UpdateAppPage');
  private readonly toast = injectToast();

  private config?: ConfigRecord;
  private forwarded = false;
  protected readonly appVer = signal('1.0.0');
  /**
   * Stays 'android' when the platform reports neither of the two names, so the server request
   * always carries one of them.
   */
  currentPlatForm: 'android' | 'ios' = 'android';
  /**
   * Set by checkVersion before the dialog opens; the dialog text and the download button read it
   * from here.
   */
  data?: VersionReply;

  constructor() {
    // The view can be entered before the configuration arrives, and that check then ends without a
    // result, so it is run again here.
    void this.configService.getConfig().then((config) => {
      this.config = config;
      return this.entryCheck();
    });
  }

  ionViewWillEnter(): void {
    void this.entryCheck();
  }

  stringToNumber(version: unknown): number {
    return stringToNumber(version);
  }

  async checkVersion(versionClient: string): Promise<void> {
    if (this.platform.name === 'android' || this.platform.name === 'ios') this.currentPlatForm = this.platform.name;
    let reply: VersionReply;
    try {
      reply = await this.server.getAppVersion(this.currentPlatForm, 'rider');
    } catch {
      return; // logged by the REST client; the rider stays here
    }
    if (!reply || typeof reply !== 'object' || reply.version === undefined || reply.version === null) return;
    this.data = reply;
    const installed = stringToNumber(versionClient);
    const offered = stringToNumber(reply.version);
    // Without this stop an unreadable offered version would count as -1, below every readable one,
    // and the rider would be forwarded as up to date.
    if (installed === -1 || offered === -1) {
      void this.toast.presentToastError();
      return;
    }
    // With 1.0.11 installed, an offered 1.0.12 compares as 1012 > 1011 and opens the dialog; an
    // equal version forwards.
    if (offered > installed) await this.presentAlert();
    else this.forward();
  }

  async presentAlert(): Promise<void> {
    const version = this.data?.version;
    // A tap beside the dialog doesn't close it, so the rider has to answer with the button.
    const alert = await this.alerts.create({
      header: 'อัพเดท',
      message: 'เวอร์ชันใหม่พร้อมอัพเดท ' + (version ? 'version ' + String(version) : ''),
      backdropDismiss: false,
      buttons: [{ text: 'อัพเดท', handler: () => this.openDownload() }],
    });
    await alert.present();
  }

  private async entryCheck(): Promise<void> {
    const config = this.config;
    if (!config) return;
    if (!config.isCheckVersionApp) {
      this.forward();
      return;
    }
    await this.platform.ready();
    if (!this.platform.installed) {
      this.forward();
      return;
    }
    let installed: string;
    try {
      installed = await this.platform.getVersionNumber();
    } catch (fault) {
      this.log.error('getVersionNumber -> err : ', fault);
      return;
    }
    // Set before the server is asked, so the real version is on screen even when that request
    // fails.
    this.appVer.set(installed);
    await this.checkVersion(installed);
  }

  private openDownload(): void {
    const url = this.data?.url;
    if (!isWebAddress(url)) {
      this.log.warn('presentAlert -> not a web address, not opened.');
      return;
    }
    if (this.platform.name === 'ios') this.links.openSystemBrowser(url);
    else this.links.openNewWindow(url);
  }

  private forward(): void {
    // Creation and the first entry can both get here; one new root is enough.
    if (this.forwarded) return;
    // Set before navigating, so a second check that finishes while the navigation is still running
    // stops at the test above.
    this.forwarded = true;
    // Navigating as root replaces the page stack, so going back doesn't return to the version
    // screen.
    void this.nav.navigateRoot(this.local.isToken() ? '/receipts' : '/login');
  }
}
