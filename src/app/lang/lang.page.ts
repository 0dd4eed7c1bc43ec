/*
 * Lists the languages, lets the rider search and choose one, and saves the choice. The list is
 * fetched on start and again when the search text is cleared; other searches narrow the list
 * already held. Choosing a row changes only the page's own state, and `update` then publishes the
 * type, writes storage, shows a toast and makes the receipts screen the root. `setLang` sets
 * `lid`, `type` and `chosen` together, because `update` uses `chosen` to decide whether `type`
 * holds anything worth saving.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../service/event-bus';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import { Language, languagesOf, narrow, sameId, searchAction } from './lang.logic';
import { label } from './text-record';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton, IonItem } from '../shell/inner-screen-parts';

const NONE = 'none';

@Component({
  selector: 'app-lang',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
  ],
  styleUrl: './lang.page.scss',
  templateUrl: './lang.page.html',
})
export class LangPage implements OnInit {
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly log = new Log('LangPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();

  protected readonly text = this.local.readAppText();
  protected readonly title = label(this.text, 'language');

  protected readonly data = signal<Language[]>([]);
  /**
   * Holds the stored id at first and the listed id once a row is chosen, so it can change from the
   * text '3' to the number 3. `update` turns it into text before storing it.
   */
  protected readonly lid = signal<string | number>(this.local.getLangId() ?? NONE);
  /** Set only by choosing a row in this visit. */
  protected readonly type = signal<unknown>(undefined);
  private chosen = false;

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Awaited before the request, so the indicator is up by the time `finally` dismisses it,
    // whichever way the request ends.
    await this.loading.start();
    try {
      const list = languagesOf(await this.server.lang());
      // Null means the reply had no list and leaves the rows as they are. An empty array is
      // truthy, so a reply with no languages does clear them.
      if (list) this.data.set(list);
      else this.log.warn('loadData -> reply without a list');
    } catch (fault) {
      this.log.error('loadData -> err : ', fault);
    } finally {
      this.loading.dismiss();
    }
  }

  search(value: string | null | undefined): void {
    const action = searchAction(value);
    // The action 'none' matches neither branch, so blanks change nothing. The cast holds because
    // 'narrow' is returned only for non-empty text. Narrowing overwrites `data`, so rows it
    // removes come back only with a reload.
    if (action === 'reload') void this.loadData();
    else if (action === 'narrow') this.data.update((list) => narrow(list, value as string));
  }

  setLang(language: Language): void {
    this.lid.set(language.id);
    this.type.set(language.type);
    this.chosen = true;
  }

  async update(): Promise<void> {
    // Without a row chosen here the direction already matches the stored language: keep it as it is.
    if (this.chosen) this.bus.publish(this.local.text_lang_change, this.type());
    // Expects an id that was stored or chosen: in the state `noneChosen` reports, this would save
    // the placeholder text.
    this.local.setLangId(String(this.lid()));
    if (this.chosen) this.local.setAppType(String(this.type()));
    void this.toast.presentToast(this.toast.alert.textUpdateSuccess);
    // The choice is already stored at this point, so a failed navigation is logged and does not
    // reject `update`.
    await this.nav.navigateRoot('/receipts').catch((fault) => this.log.error('update -> navigate err : ', fault));
  }

  protected chooseRow(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Compares as text, since the event may carry '2' where the list has 2 and strict equality
    // would find nothing. A value that matches no row leaves the choice unchanged.
    const language = this.data().find((l) => sameId(value, l.id));
    if (language) this.setLang(language);
  }

  protected noneChosen(): boolean {
    return this.lid() === NONE;
  }

  protected searchText(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return value ?? '';
  }
}
