/*
 * Fetches the rider's orders and labels from the server and draws them as cards, reloading on a
 * timer, on bus topics and on a pull. Entering the view resolves the services, shows the stored
 * labels, waits for the configuration, subscribes, loads once and then starts the timer; leaving
 * stops the timer and releases the topics. Each path goes through one service lookup that gives
 * nothing when there is no injector, and loading, polling and opening an order then end without
 * effect. Results land in signals, which redraw the OnPush template.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ConfigService } from '../service/config.service';
import { EventBus, ViewTopics } from '../service/event-bus';
import { Global } from '../service/global';
import { Loading } from '../service/loading';
import { Local, TextRecord } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { LegacyOrder, legacyTelLink, listOf } from './legacy-orders';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard, IonCardContent } from '../shell/inner-screen-parts';
import { IonRefresher, IonRefresherContent } from '../shell/refresher-parts';

/** Everything the list needs, resolved only when it is shown. */
interface HomeServices {
  local: Local;
  global: Global;
  bus: EventBus;
  /**
   * Built for this page in resolve() and kept, so the topics held on entry and the release on
   * leave go through the same object.
   */
  topics: ViewTopics;
  server: ServerService;
  config: ConfigService;
  nav: NavController;
  loading: Loading;
}

/**
 * The home list of the earlier design. It has no route; the shell only builds one, which must work
 * outside any injector, so the services are looked up when the list is first shown.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="เปิดเมนู"></ion-menu-button></ion-buttons>
        <ion-title>{{ text()['d_new_order'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @for (order of data(); track $index) {
        <ion-card>
          <ion-card-content>
            <p>{{ text()['d_shop'] }} {{ order.store }} (#{{ order.id }})</p>
            <p>{{ text()['d_user'] }} {{ order.user?.name }}</p>
            <p>
              {{ text()['d_phone'] }}
              <a [href]="telLink($safeNavigationMigration(order.user?.phone))">{{ order.user?.phone }}</a>
            </p>
            <ion-button expand="block" (click)="detail(order)">{{ text()['d_view_detail'] }}</ion-button>
          </ion-card-content>
        </ion-card>
      } @empty {
        <p class="ion-text-center">{{ text()['d_no_order'] }}</p>
      }
    </ion-content>
  `,
})
export class HomePage {
  private readonly log = new Log('HomePage');
  /**
   * Taken while the page is being constructed, because inject() throws outside an injection
   * context and the lifecycle hooks run later.
   */
  private readonly injector = HomePage.currentInjector();
  private services?: HomeServices;
  /**
   * Undefined while no timer is running.
   */
  private polling?: ReturnType<typeof setInterval>;

  protected readonly data = signal<LegacyOrder[]>([]);
  protected readonly text = signal<TextRecord>({});
  protected readonly telLink = legacyTelLink;

  private static currentInjector(): Injector | null {
    try {
      return inject(Injector);
    } catch {
      return null;
    }
  }

  async ionViewWillEnter(): Promise<void> {
    const s = this.resolve();
    if (!s) return;
    // With nothing stored, an empty record keeps the template's lookups from throwing; the labels
    // are blank until a reply brings them.
    this.text.set(s.local.readAppText() ?? {});
    // Comes before startPolling(), which reads its interval from the configuration.
    await s.config.getConfig();
    s.topics.hold(s.local.text_pause, () => this.stopPolling());
    s.topics.hold(s.local.text_resume, () => {
      // The interval first fires after a full period, so resuming loads at once instead of showing
      // the old list until then.
      void this.loadData(false);
      this.startPolling();
    });
    s.topics.hold(s.local.text_ReceivedNotify, () => this.loadData(false));
    s.topics.hold(s.local.text_LinkBack, () => this.loadData(false));
    await this.loadData(true);
    this.startPolling();
  }

  ionViewWillLeave(): void {
    this.stopPolling();
    // Reads the field rather than calling resolve(), so leaving a page that never ran creates no
    // services.
    this.services?.topics.release();
  }

  /**
   * A failed request is logged and not rethrown, so callers may ignore the promise, the earlier
   * list stays on screen and the indicator is still dismissed.
   */
  async loadData(withIndicator: boolean): Promise<void> {
    const s = this.resolve();
    if (!s) return;
    if (withIndicator) void s.loading.start();
    try {
      const reply = await s.server.homepage<{ data?: unknown; text?: unknown; app_type?: unknown }>(
        s.local.getUserId(),
        3,
      );
      this.data.set(listOf<LegacyOrder>(reply?.data));
      // The truthiness test also rules out null, whose typeof is 'object'. A reply without labels
      // leaves the current ones in place.
      if (reply?.text && typeof reply.text === 'object') {
        this.text.set(reply.text as TextRecord);
        s.bus.publish(s.local.text_uiText, reply.text);
        s.local.setAppText(JSON.stringify(reply.text));
      }
      // Only undefined skips this, so an app_type of 0 is stored as '0'.
      if (reply?.app_type !== undefined) s.local.setAppType(String(reply.app_type));
    } catch (fault) {
      this.log.error('loadData -> err : ', fault);
    }
    if (withIndicator) s.loading.dismiss();
  }

  protected detail(order: LegacyOrder): void {
    const s = this.resolve();
    if (!s) return;
    // Stored before navigating, since the route itself carries no order.
    s.local.setItem(s.local.odata, JSON.stringify(order));
    void s.nav.navigateForward('/detail');
  }

  protected async doRefresh(event: Event): Promise<void> {
    const s = this.resolve();
    // Not awaited: the spinner closes after the fixed delay, whether or not the reply has come,
    // and a slow reply still updates the list later.
    void this.loadData(false);
    await s?.global.delay(2000);
    (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  private startPolling(): void {
    // Clears a running timer first, so entering and then resuming leaves one timer, not two.
    this.stopPolling();
    const s = this.resolve();
    if (!s) return;
    // A missing, zero or non-numeric setting falls back to 60000: '30000' gives 30000, while 'abc'
    // becomes NaN and gives 60000, one load a minute.
    const every = Number(s.config.getConfig2().timeInterval.page_home.timePulling) || 60000;
    this.polling = setInterval(() => void this.loadData(false), every);
  }

  private stopPolling(): void {
    if (this.polling !== undefined) clearInterval(this.polling);
    this.polling = undefined;
  }

  private resolve(): HomeServices | undefined {
    // The first successful lookup is kept, so later calls share the same services, topics and
    // loading indicator.
    if (this.services) return this.services;
    if (!this.injector) {
      this.log.warn('resolve -> built outside an injector; the list does not run.');
      return undefined;
    }
    // The assertion is needed because the null check above does not carry into the closure;
    // injector is set by this point.
    const get = <T>(token: new (...args: never[]) => T): T => this.injector!.get(token);
    this.services = {
      local: get(Local),
      global: get(Global),
      bus: get(EventBus),
      topics: new ViewTopics(get(EventBus)),
      server: get(ServerService),
      config: get(ConfigService),
      nav: get(NavController),
      loading: new Loading(get(LoadingController)),
    };
    return this.services;
  }
}
