import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/** What the icon element takes; each is handed to the element as a property. */
const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * The icon, drawn by the icon element Ionic's own components already carry (the back button, the menu
 * button and the item's detail arrow use it). Ionic's Angular icon defines a second copy of that element,
 * with a component runtime of its own, about 8 kB compressed on every first screen. Icons registered with
 * `addIcons` show the same in both. Built as Ionic builds its own wrappers, with its `ProxyCmp`.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: ICON_INPUTS })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it wraps the element of that name
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- each is the element's own property
  inputs: ICON_INPUTS,
})
export class IonIcon {
  // The names ProxyCmp's input setters use.
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly z = inject(NgZone);

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
