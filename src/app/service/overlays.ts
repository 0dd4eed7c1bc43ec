import { DOCUMENT, inject } from '@angular/core';
import { CanDeactivateFn, Router, Routes } from '@angular/router';

/** The overlays a rider closes with back: sheets, dialogs, pickers, action sheets. Toasts and waits are not. */
const CLOSABLE = 'ion-modal, ion-alert, ion-action-sheet, ion-picker, ion-picker-legacy, ion-popover, ion-select-modal';

interface ClosableOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The topmost shown overlay that a tap on its backdrop would close, as the kit's own back handling picks it. */
export function topClosableOverlay(doc: ParentNode): ClosableOverlay | undefined {
  const shown = [...doc.querySelectorAll<ClosableOverlay>(CLOSABLE)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  // The kit numbers overlays as it presents them; DOM order stands in where a number is missing.
  const top = shown.reduce<ClosableOverlay | undefined>(
    (best, el) => (!best || (el.overlayIndex ?? 0) >= (best.overlayIndex ?? 0) ? el : best),
    undefined,
  );
  return top && top.backdropDismiss !== false ? top : undefined;
}

/** Closes the topmost closable overlay; false when there was none. */
export function closeTopOverlay(doc: Document): boolean {
  const top = topClosableOverlay(doc);
  if (!top) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * The browser's back closes an open sheet or dialog and keeps the page, as a phone's back button does;
 * only the next back leaves. Navigations the app starts itself are never held up.
 */
export const closeOverlayFirst: CanDeactivateFn<unknown> = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  return !closeTopOverlay(inject(DOCUMENT));
};

/** `routes`, each page guarded by `closeOverlayFirst`. */
export function withOverlayBack(routes: Routes): Routes {
  return routes.map((route) =>
    route.redirectTo === undefined
      ? { ...route, canDeactivate: [...(route.canDeactivate ?? []), closeOverlayFirst] }
      : route,
  );
}
