import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import menuSvg from 'ionicons-svg/menu.svg';
import { filter } from 'rxjs';

import { Log } from '../service/log';
import { AlertSounds } from '../shell/alert-sounds';
import { iconData } from '../shell/icon-data';
import { TABS } from '../shell/menu';
import { IonIcon } from '../shell/icon';
import { SideMenu } from '../shell/side-menu';

const menu = iconData(menuSvg);

/**
 * The tab bar of a signed-in rider: the job list, the earnings, the conversations (with their unread
 * count) and the side menu.
 */
@Component({
  selector: 'app-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  host: {
    // The events the installed app's keyboard sends, which Ionic's tab bar hides on.
    '(window:keyboardWillShow)': 'keyboardOpen.set(true)',
    '(window:keyboardWillHide)': 'keyboardOpen.set(false)',
  },
})
export class TabBarComponent {
  private readonly nav = inject(NavController);
  private readonly sounds = inject(AlertSounds);
  private readonly sideMenu = inject(SideMenu);
  private readonly log = new Log('TabBar');

  /** Unread chat messages. */
  readonly countChat = input(0);

  protected readonly tabs = TABS;
  protected readonly menuIcon = menu;
  protected readonly keyboardOpen = signal(false);
  protected readonly currentPath = signal(inject(Router).url.split(/[?#]/)[0]);

  constructor() {
    inject(Router)
      .events.pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.currentPath.set(e.urlAfterRedirects.split(/[?#]/)[0]));
  }

  protected openTab(url: string): void {
    this.sounds.stopAudioAll();
    // A screen whose code could not be fetched is said by the retry line; here it is only logged.
    this.nav.navigateRoot(url).catch((fault) => this.log.warn('openTab -> navigate err : ', String(fault)));
  }

  protected openMenu(): Promise<void> {
    return this.sideMenu.open();
  }
}
