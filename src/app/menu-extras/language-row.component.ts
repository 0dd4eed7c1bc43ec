/*
 * Shows a menu item that closes the menu and opens the language screen. Its icon is registered in
 * the constructor, before the template asks for it by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import languageSvg from 'ionicons-svg/language.svg';
import { IonIcon } from '../shell/screen-parts';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { iconData } from '../shell/icon-data';

const language = iconData(languageSvg);

/** Menu row that leads to the language screen, which nothing else links to. */
@Component({
  selector: 'app-language-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item button [detail]="false" (click)="openLanguages()">
      <ion-icon name="language" slot="start" aria-hidden="true"></ion-icon>
      <ion-label>ภาษา</ion-label>
    </ion-item>
  `,
})
export class LanguageRowComponent {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  constructor() {
    // The key must agree with the `name` attribute of the icon in the template, or the icon cannot
    // be found.
    addIcons({ language });
  }

  protected openLanguages(): void {
    // Neither call is awaited, so the menu closes while the new screen is opening and navigation
    // does not depend on the menu having closed.
    void this.menu.close();
    void this.nav.navigateForward('/lang');
  }
}
