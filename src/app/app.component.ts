/*
 * Brings the app up and then keeps the session's services in step with bus topics and platform
 * events. The constructor begins `startUp`, which waits for the configuration, requests the texts,
 * arranges the platform-ready work and subscribes to the bus. Once the platform is ready, sounds,
 * tracking and the status bar are set up for everyone, while the user record, channel, settings,
 * push and wallet follow only with a stored token. Later sign-in, sign-out and resume each have a
 * handler, and signals carry the results to the template.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { addIcons } from 'ionicons';
import cardSvg from 'ionicons-svg/card.svg';
import homeSvg from 'ionicons-svg/home.svg';
import logOutSvg from 'ionicons-svg/log-out.svg';
import personSvg from 'ionicons-svg/person.svg';

import { DEVICE_PLATFORM } from './device/platform';
import { SPLASH_SCREEN } from './device/splash-screen';
import { STATUS_BAR } from './device/status-bar';
import { ConfigRecord, ConfigService } from './service/config.service';
import { EventBus } from './service/event-bus';
import { FirstScreen } from './service/first-screen';
import { Global } from './service/global';
import { Local, asRecord } from './service/local';
import { LocationService } from './service/location.service';
import { Log } from './service/log';
import { ServerService } from './service/server.service';
import { SettingReply, UserRecord } from './service/server.types';
import { AlertSounds } from './shell/alert-sounds';
import { LocationTracking } from './shell/location-tracking';
import { MenuTexts } from './shell/menu-texts';
import { PushRegistration } from './shell/push-registration';
import { linkWebManifest } from './shell/web-manifest';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { TabBarComponent } from './tab-bar/tab-bar.component';
import { SignOut } from './shell/sign-out';
import { RealtimeChannel } from './shell/realtime-channel';
import { RiderState } from './shell/rider-state';
import { DutyNotices } from './shell/duty-notices';
import { ScreenWake } from './shell/screen-wake';
import { ServerSettings } from './shell/server-settings';
import { WorkStatus } from './shell/work-status';
import { iconData } from './shell/icon-data';
import { ScreenRetryComponent } from './network/screen-retry.component';

const card = iconData(cardSvg);
const home = iconData(homeSvg);
const logOut = iconData(logOutSvg);
const person = iconData(personSvg);

/** The one screen object of the whole run: start-up, the tab bar, and the session's long-lived work; it loads the side menu. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenRetryComponent, IonApp, IonRouterOutlet, SideMenuComponent, TabBarComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnDestroy {
  private readonly configService = inject(ConfigService);
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly locationService = inject(LocationService);
  private readonly rider = inject(RiderState);
  private readonly serverSettings = inject(ServerSettings);
  readonly sounds = inject(AlertSounds);
  readonly channel = inject(RealtimeChannel);
  readonly pushRegistration = inject(PushRegistration);
  readonly tracking = inject(LocationTracking);
  readonly workStatus = inject(WorkStatus);
  private readonly signOut = inject(SignOut);
  private readonly menuTexts = inject(MenuTexts);
  /** The side menu is drawn once the first screen is and the tab bar shows (see the template). */
  protected readonly firstScreen = inject(FirstScreen);
  // Both run for the whole session: the screen lock while on duty, system notices while hidden.
  readonly screenWake = inject(ScreenWake);
  readonly dutyNotices = inject(DutyNotices);
  private readonly log = new Log('main');
  private readonly destroyRef = inject(DestroyRef);
  private readonly doc = inject(DOCUMENT);
  /** The start-up sequence up to the subscriptions; the platform-ready work follows on its own. */
  readonly started: Promise<void>;

  config?: ConfigRecord;
  readonly text = this.menuTexts.text;
  readonly dir = this.menuTexts.dir;
  /**
   * This is the signal held by `RiderState`, not a copy, so setting it in `signedIn` changes the
   * shared state too.
   */
  readonly userInfo = this.rider.userInfo;
  readonly topUpPoint = signal(0);
  readonly countChat = signal(0);
  /** Whether the tab bar is shown. */
  readonly flexDisPlayBottomBar = signal(false);

  constructor() {
    // The side menu's icons, which it draws by name; the tab bar draws its own from their data.
    addIcons({ card, home, person, 'log-out': logOut });
    // Not awaited, as a constructor cannot wait; callers that need the subscriptions in place
    // await `started`.
    this.started = this.startUp();
    void this.firstScreen.whenShown().then(() => linkWebManifest(this.doc));
  }

  private async startUp(): Promise<void> {
    this.config = await this.configService.getConfig();
    // Left running, so a slow text reply does not hold up the start. `initializeApp` restores the
    // stored texts straight afterwards.
    void this.loadText();
    this.initializeApp();
    this.initializeSubscribe();
    // A stored user record is enough to show the tab bar at once, without waiting for the platform
    // or the server.
    if (this.local.getUserInfo() !== null) this.flexDisPlayBottomBar.set(true);
  }

  initializeApp(): void {
    this.menuTexts.restore();
    // Even when the platform is ready already, `then` runs after the current synchronous steps, so
    // `initializeSubscribe` has finished before `platformReady` publishes or starts anything.
    void this.platform.ready().then(() => this.platformReady());
  }

  initializeSubscribe(): void {
    const { bus, local, destroyRef } = this;
    // Runs after the configuration's await: the component may be gone by then.
    if (destroyRef.destroyed) return;
    bus.on(local.text_showBottomBar, (show) => this.flexDisPlayBottomBar.set(!!show), destroyRef);
    bus.on(local.text_loadTopUp, () => this.loadGetTopUp(), destroyRef);
    bus.on(local.text_stopAudio, () => this.sounds.stopAudioAll(), destroyRef);
    // A missing or non-numeric count becomes NaN and then 0, while '3' becomes 3.
    bus.on(local.text_countChat, (count) => this.countChat.set(Number(count) || 0), destroyRef);
    // Copies the total already kept in `Global`, whereas `text_loadTopUp` above asks the server
    // for a new one.
    bus.on(local.text_getTopUp, () => this.topUpPoint.set(Number(this.global.getTotalPointWallet()) || 0), destroyRef);
    // Platform events are streams outside the bus, so they need their own tie to the component's
    // lifetime.
    this.platform.resume.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.resumed());
    this.platform.pause.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => bus.publish(local.text_pause));
    bus.on(local.text_lang_change, (type) => this.assginAppType(type), destroyRef);
    bus.on(local.text_uiText, (payload) => this.menuTexts.take(payload), destroyRef);
    bus.on(local.text_user_login, () => this.signedIn(), destroyRef);
    bus.on(local.text_user_logout, () => this.signedOut(), destroyRef);
  }

  loadText(): Promise<void> {
    return this.menuTexts.load();
  }

  async loadUserInfo(): Promise<unknown> {
    const reply = await this.server.userInfo();
    const data = asRecord(reply?.data);
    // Thrown before anything is written, so a reply without a record leaves the stored one as it
    // was.
    if (!data) throw new Error('loadUserInfo -> reply without data.');
    // Must come before `refreshFromStore`, which takes the record from storage.
    this.local.setUserInfo(JSON.stringify(data));
    this.bus.publish(this.local.text_storeChangeState);
    this.rider.refreshFromStore();
    return reply;
  }

  loadSetting(): Promise<SettingReply> {
    return this.serverSettings.loadSetting();
  }

  initScriptMapKey(): void {
    this.serverSettings.initScriptMapKey();
  }

  async loadGetTopUp(): Promise<void> {
    try {
      const reply = await this.server.getTopUp<{ topup?: unknown }>();
      // A missing `topup` becomes NaN and is refused below, leaving the earlier total in place;
      // the text '1250' passes as 1250.
      const topup = Number(reply?.data?.topup);
      if (reply?.status !== true || !Number.isFinite(topup)) {
        this.log.error('loadGetTopUp -> error.');
        return;
      }
      // Kept in `Global` as well because other screens read the total from there, such as the
      // profile page for its balance.
      this.global.setTotalPointWallet(topup);
      this.topUpPoint.set(topup);
    } catch (fault) {
      this.log.error('loadGetTopUp -> catch error : ', fault);
    }
  }

  logout(): Promise<void> {
    return this.signOut.signOut();
  }

  /** Despite its name, sets the text direction from the chosen language's type (0 left-to-right). */
  assginAppType(type: unknown): void {
    this.menuTexts.setDirection(type);
  }

  ngOnDestroy(): void {
    // Sounds and the channel are not bus subscriptions, so `destroyRef` does not end them.
    this.sounds.destroyAudio();
    this.channel.socketDisConnect();
  }

  private platformReady(): void {
    this.sounds.initAudio();
    void this.tracking.startWatchPositionBackground();
    this.statusBar.styleDefault();
    this.splashScreen.hide();
    this.statusBar.overlaysWebView(false);
    this.statusBar.backgroundColorByHexString('#000000');
    // Comes after `styleDefault` and replaces it: light content is what stays readable on the
    // black background set just above.
    this.statusBar.styleLightContent();
    // The calls in this block start side by side, so a failed user record or wallet request does
    // not keep the others from running.
    if (this.local.isToken()) {
      this.loadUserInfo().catch((fault) => this.log.error('loadUserInfo -> err : ', fault));
      void this.channel.socketConnect();
      // The map script and push take their keys from the settings, so both wait for this reply and
      // are left out when it fails. Push does not wait for the script to finish loading.
      this.loadSetting().then(
        () => {
          this.initScriptMapKey();
          this.pushRegistration.subPush();
        },
        (reason) => this.log.error('loadSetting -> fail : ', reason),
      );
      void this.loadGetTopUp();
      this.workStatus.backgroundService();
    }
    void this.locationService.locationStateChange();
  }

  private resumed(): void {
    void this.tracking.getLocation();
    void this.tracking.startWatchPositionBackground();
    this.pushRegistration.clearNotifications();
    this.bus.publish(this.local.text_resume);
    this.sounds.stopAudioAll();
  }

  private signedIn(): void {
    void this.channel.socketConnect();
    void this.tracking.getLocation();
    // The topic's payload is not used: the record is read from storage, so whoever publishes
    // `text_user_login` has to store it first, as the login page does. Without a stored record
    // only the channel and the position are started.
    const stored = this.rider.readStored();
    if (!stored) return;
    this.userInfo.set(stored as UserRecord);
    // Published after the signal is set, so that subscribers reading the rider state find the new
    // record.
    this.bus.publish(this.local.text_storeChangeState);
    void this.loadGetTopUp();
    this.workStatus.backgroundService();
  }

  private signedOut(): void {
    // Undoes what a session started: tab bar, channel, push and background work. The stored token
    // and record are not removed here.
    this.flexDisPlayBottomBar.set(false);
    this.channel.socketDisConnect();
    this.pushRegistration.subPushOnOff(false);
    this.pushRegistration.clearNotifications();
    this.pushRegistration.removeExternalUserId();
    this.workStatus.unBackgroundService();
  }
}
