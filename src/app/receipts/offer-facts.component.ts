import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { Global } from '../service/global';
import { OfferFact, offerFacts, positionOf } from './offer-facts.logic';
import { OfferedJob } from './receipts.logic';

/** Under an offer's own lines: where it goes, what it is worth to the rider, how far the store is. */
@Component({
  selector: 'app-offer-facts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (facts().length) {
      <dl class="facts">
        @for (fact of facts(); track fact.label) {
          <div class="fact">
            <dt>{{ fact.label + ' : ' }}</dt>
            <dd>{{ fact.value }}</dd>
          </div>
        }
      </dl>
    }
  `,
  styles: `
    .facts {
      margin: 6px 0 0;
      padding-top: 6px;
      border-top: 1px dashed var(--ion-color-step-250, #c8c8c8);
    }
    .fact {
      display: flex;
      gap: 4px;
      line-height: 1.5;
    }
    dt {
      flex: none;
    }
    dd {
      margin: 0;
      min-width: 0;
      overflow-wrap: anywhere;
      color: var(--ion-text-color, #000);
      font-weight: 600;
    }
  `,
})
export class OfferFactsComponent {
  private readonly global = inject(Global);
  readonly job = input.required<OfferedJob>();

  /** The position is read when the offers change; it moves far less often than they reload. */
  protected readonly facts = computed<OfferFact[]>(() =>
    offerFacts(this.job(), positionOf(this.global.getLatitude(), this.global.getLongitude())),
  );
}
