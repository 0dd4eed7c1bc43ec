import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';

const DATA_PREFIX = /^data:image\/svg\+xml;utf8,/;

/**
 * An icon drawn as inline SVG from one of Ionic's icons bundled with the app (see `iconData`), for the
 * parts the first screen draws: it builds no Ionic component, fetches nothing and waits for no
 * visibility check. It looks as Ionic's icon does: a square of 1em in the text's colour. Decorative: the
 * button or row around it carries the words.
 */
@Component({
  selector: 'app-svg-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { 'aria-hidden': 'true' },
  // Not encapsulated: the SVG is set as markup, so its elements carry no scoping attribute.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-svg-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: strict;
      box-sizing: content-box !important;
      fill: currentColor;
      stroke: currentColor;
    }
    app-svg-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-svg-icon .ionicon-fill-none {
      fill: none;
    }
    app-svg-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
})
export class SvgIcon {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private shown = '';

  /** The icon's data address, as `iconData` makes it ("data:image/svg+xml;utf8,<svg …>"). */
  @Input({ required: true }) set icon(data: string) {
    if (data === this.shown) return;
    this.shown = data;
    // Only the app's own bundled icons come here, never outside input.
    this.host.innerHTML = DATA_PREFIX.test(data) ? data.replace(DATA_PREFIX, '') : '';
  }
}
