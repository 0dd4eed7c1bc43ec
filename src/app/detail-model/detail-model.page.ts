/*
 * Shows one bill, taken from the entry handed to the data input. The setter copies the entry,
 * builds the item lines with their addon groups and then sets the detail signal; the count, money
 * rows and time are computed from that signal and follow it when a new entry arrives. Nothing
 * flows back to the caller, and closing only dismisses the modal.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import closeSvg from 'ionicons-svg/close.svg';

import { AddonGroup, OrderItem, findAddons, formatPhone } from '../order-detail/order-detail.logic';
import { Global } from '../service/global';
import { Log } from '../service/log';
import { hasValue } from '../service/format';
import { BillDetail, deepCopy, itemCount, moneyRows, prepareItems } from './detail-model.logic';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBadge, IonCard, IonCardContent } from '../shell/inner-screen-parts';
import { iconData } from '../shell/icon-data';

const close = iconData(closeSvg);

/** The bill of one finished order, over the lower part of the earnings screen. Read-only. */
@Component({
  selector: 'app-detail-model',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Shown by the earnings screen's controller; a controller of its own where it is opened as a route.
  providers: [ModalController],
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
  ],
  templateUrl: './detail-model.page.html',
  styleUrl: './detail-model.page.scss',
})
export class DetailModelPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly global = inject(Global);
  private readonly log = new Log('DetailModelPage');

  protected readonly detail = signal<BillDetail | undefined>(undefined);
  /** Each item with its addon groups. */
  protected readonly lines = signal<{ item: OrderItem; groups: AddonGroup[] }[]>([]);
  /**
   * A plain field rather than a signal: it only serves findAddons while the lines are being built,
   * and the resulting groups are stored in lines.
   */
  private groupName: AddonGroup[] = [];

  protected readonly count = computed(() => itemCount(this.detail()));
  protected readonly money = computed(() => moneyRows(this.detail()));
  protected readonly time = computed(() => this.global.formatDate2(this.detail()?.date));
  /**
   * Held as fields because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly hasValue = hasValue;
  protected readonly formatPhone = formatPhone;

  constructor() {
    addIcons({ close });
  }

  /** The tapped bill entry; the dialog keeps a copy of its own. */
  @Input() set data(entry: { detail?: unknown } | undefined) {
    const copy = deepCopy(entry);
    // The truthiness test comes first because typeof null is also 'object'. A missing entry or a
    // detail that is not an object becomes undefined, which gives a count of 0 and blank amounts
    // instead of an error.
    const detail = copy?.detail && typeof copy.detail === 'object' ? (copy.detail as BillDetail) : undefined;
    this.sortGroupAddons(detail);
    this.detail.set(detail);
  }

  private sortGroupAddons(detail: BillDetail | undefined): void {
    const { items, groupName } = prepareItems(detail);
    // Must be assigned before the lines are mapped, since findAddons reads this field; otherwise
    // the new items would be matched against the previous entry's groups.
    this.groupName = groupName;
    this.lines.set(items.map((item) => ({ item, groups: this.findAddons(item) })));
  }

  /**
   * Matches on item_no, the position given by prepareItems, because the same dish can be ordered
   * twice with different addons and would then share its item_id.
   */
  private findAddons(item: OrderItem): AddonGroup[] {
    return findAddons(this.groupName, item.item_no);
  }

  protected closeModal(): void {
    // A rejected dismiss is logged here, so it does not surface as an unhandled rejection.
    this.modalCtrl.dismiss().catch((err) => this.log.warn('closeModal -> err : ', err));
  }
}
