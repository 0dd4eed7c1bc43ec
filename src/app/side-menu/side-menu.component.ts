/*
 * Draws the side menu and turns its taps into calls on injected services: page navigation,
 * sign-out and the rider's work status. Apart from its two inputs it keeps no state of its own;
 * the entries, rider details and version come from services. The wallet and page handlers start
 * closing the menu and then navigate without waiting for it. The work switch goes another way: the
 * toggle is first put back, then the change is handed to WorkStatus, and the menu stays as it is.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertTestRowComponent } from '../menu-extras/alert-test-row.component';
import { LanguageRowComponent } from '../menu-extras/language-row.component';
import { NotificationsRowComponent } from '../menu-extras/notifications-row.component';
import { ScreenAwakeRowComponent } from '../menu-extras/screen-awake-row.component';
import { TrackingHealthComponent } from '../menu-extras/tracking-health.component';
import { VoiceReadoutToggleComponent } from '../menu-extras/voice-readout-toggle.component';
import { ConfigService } from '../service/config.service';
import { Global } from '../service/global';
import { TextRecord } from '../service/local';
import { AppPage, LOGOUT_TITLE, workSwitch } from '../shell/menu';
import { MenuTexts } from '../shell/menu-texts';
import { RiderState } from '../shell/rider-state';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { SignOut } from '../shell/sign-out';
import { WorkStatus } from '../shell/work-status';

/**
 * The side menu: the work switch, the wallet, the extra rows and the pages of the server's menu. The
 * root component loads it once the first screen is drawn and a rider is signed in.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonNote,
    IonToggle,
    IonFooter,
    TrackingHealthComponent,
    AlertTestRowComponent,
    VoiceReadoutToggleComponent,
    LanguageRowComponent,
    ScreenAwakeRowComponent,
    NotificationsRowComponent,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  private readonly global = inject(Global);
  private readonly nav = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly workStatus = inject(WorkStatus);
  private readonly signOut = inject(SignOut);

  /** The server's texts, the menu's title among them. */
  readonly text = input.required<TextRecord>();
  /** The wallet's balance. */
  readonly topUp = input(0);

  /**
   * Read once, when the component is built: giving the service a different appPages or userInfo
   * object later would not reach this menu.
   */
  protected readonly appPages = inject(MenuTexts).appPages;
  protected readonly userInfo = inject(RiderState).userInfo;
  protected readonly versionTag = inject(ConfigService).VERSION_TAG;
  /**
   * A template sees only class members, so the import needs a field to be usable there.
   */
  protected readonly workSwitch = workSwitch;

  protected formatPrice(price: unknown): string {
    return this.global.priceFormat(price);
  }

  /**
   * Makes the wallet the root of the navigation stack, whereas openPage pushes its page on top of
   * the current one.
   */
  protected openWallet(): void {
    void this.menuController.close();
    void this.nav.navigateRoot('/wallet');
  }

  protected openPage(page: AppPage): void {
    void this.menuController.close();
    // The title is checked before the address, so the logout entry signs out even if it carries a
    // url. An entry with neither only closes the menu.
    if (page.title === LOGOUT_TITLE) void this.signOut.signOut();
    else if (page.url) void this.nav.navigateForward(page.url);
  }

  /** The switch shows the status in memory, not the tap: only a successful change moves it. */
  protected switchWork(event: Event, current: 'on' | 'off'): void {
    // The tap has already flipped the toggle, so it is set back by hand. With current 'on', the
    // tap leaves it unchecked, this line checks it again, and riderWork gets 1, the status before
    // the tap.
    (event.target as HTMLIonToggleElement).checked = current === 'on';
    void this.workStatus.riderWork(current === 'on' ? 1 : 0);
  }
}
