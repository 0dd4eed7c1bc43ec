/*
 * Signs up a new rider. The city list is loaded once on init, the fields live in signals, and
 * form() gathers them both for the completeness check and for the request. A successful reply
 * leads to sign-in as the new root; a refusal is shown as a toast and the rider stays here. On
 * Android the page also holds the back button, from entering the view until leaving it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import eyeSvg from 'ionicons-svg/eye.svg';
import eyeOffSvg from 'ionicons-svg/eye-off.svg';

import { BACK_BUTTON, BackButtonRegistration } from '../device/back-button';
import { DEVICE_PLATFORM } from '../device/platform';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import { Area, areasOf, isCodeOk, isComplete, refusalText, signupBody } from './register.logic';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton, IonCard, IonCardContent } from '../shell/inner-screen-parts';
import { IonInput } from '../shell/form-parts';
import { iconData } from '../shell/icon-data';

const eye = iconData(eyeSvg);
const eyeOff = iconData(eyeOffSvg);

const SUCCESS_TEXT = 'สำเร็จ โปรดลงชื่อเข้าใช้งาน';

@Component({
  selector: 'app-register',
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
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonIcon,
    IonButton,
  ],
  styleUrl: './register.page.scss',
  templateUrl: './register.page.html',
})
export class RegisterPage implements OnInit, OnDestroy {
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly log = new Log('RegisterPage');
  private readonly toast = injectToast();
  /**
   * Undefined while no back-button handler is held.
   */
  private backRegistration?: BackButtonRegistration;

  protected readonly dataCity = signal<Area[]>([]);
  /**
   * The empty string means no city chosen and keeps canSend false; a numeric id 0 would count as
   * chosen, since it is tested as the text '0'.
   */
  protected readonly citySelect = signal<string | number | ''>('');
  protected readonly fullName = signal('');
  protected readonly phone = signal('');
  protected readonly password = signal('');
  protected readonly licensePlate = signal('');
  protected readonly showPassword = signal(false);

  /**
   * Follows all five fields through form(). An empty licence plate alone makes it false, while a
   * single space counts as filled.
   */
  protected readonly canSend = computed(() => isComplete(this.form()));

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    void this.loadCity();
  }

  ionViewWillEnter(): void {
    this.takeBackButton();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /**
   * Covers a page destroyed without a leave event; after a normal leave the registration is
   * already undefined and this does nothing.
   */
  ngOnDestroy(): void {
    this.releaseBackButton();
  }

  /** While this screen is shown, Android's back button leads to sign-in as the new root. */
  private takeBackButton(): void {
    if (this.platform.name !== 'android') return;
    // Entering twice without leaving would otherwise keep two handlers, with only the later one
    // still reachable for release.
    this.backRegistration?.unsubscribe();
    this.backRegistration = this.backButton.subscribeWithPriority(9999, () => {
      this.nav.navigateRoot('/login').catch((fault) => this.log.error('backButton -> navigate err : ', fault));
    });
  }

  private releaseBackButton(): void {
    this.backRegistration?.unsubscribe();
    this.backRegistration = undefined;
  }

  async loadCity(): Promise<void> {
    try {
      const reply = await this.server.getCity();
      // A refused reply gives an empty list, whereas a failed request leaves the list as it was.
      this.dataCity.set(areasOf(reply));
    } catch (fault) {
      this.log.error('loadCity -> err : ', fault);
    }
  }

  /**
   * The fields are read once at the start, so typing during the request does not change what is
   * sent. A failed request is logged and leaves the form as it stands, ready for another try.
   */
  async send(): Promise<void> {
    const form = this.form();
    let reply: unknown;
    try {
      reply = await this.server.register(signupBody(form));
    } catch (fault) {
      this.log.error('send -> err : ', fault);
      return;
    }
    if (isCodeOk(reply)) {
      // Not awaited, so the move to sign-in starts at once.
      void this.toast.presentToast(SUCCESS_TEXT);
      await this.nav.navigateRoot('/login').catch((fault) => this.log.error('send -> navigate err : ', fault));
    } else {
      // A reply with code '40001' and data 'Phone in use' shows that text; without usable data the
      // generic error text appears.
      void this.toast.presentToast(refusalText(reply));
    }
  }

  protected setTypePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  /**
   * Keeps the field signals strings: a missing or null value becomes '', and a number 812 becomes
   * '812'.
   */
  protected typed(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return value == null ? '' : String(value);
  }

  /**
   * The id keeps its type, so a numeric 7 goes to the server as 7, not '7'; a cleared choice
   * becomes ''.
   */
  protected chooseCity(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | number }>).detail?.value;
    this.citySelect.set(value ?? '');
  }

  private form() {
    return {
      citySelect: this.citySelect(),
      fullName: this.fullName(),
      phone: this.phone(),
      password: this.password(),
      licensePlate: this.licensePlate(),
    };
  }
}
