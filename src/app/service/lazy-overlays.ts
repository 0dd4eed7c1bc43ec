import { Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// The toast, loading and alert overlays are fetched apart from the first screens (which show none of them
// as they open); once fetched, their controllers are at hand without waiting.
let toastController: typeof ToastController | undefined;
let loadingController: typeof LoadingController | undefined;
let alertController: typeof AlertController | undefined;

export const loadedToastController = (): typeof ToastController | undefined => toastController;
export const loadedLoadingController = (): typeof LoadingController | undefined => loadingController;

export async function loadToastController(): Promise<typeof ToastController> {
  return (toastController ??= (await import('@ionic/angular/toast-controller')).ToastController);
}

export async function loadLoadingController(): Promise<typeof LoadingController> {
  return (loadingController ??= (await import('@ionic/angular/loading-controller')).LoadingController);
}

export async function loadAlertController(): Promise<typeof AlertController> {
  return (alertController ??= (await import('@ionic/angular/alert-controller')).AlertController);
}

/** Fetches all three ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([loadToastController(), loadLoadingController(), loadAlertController()]);
}

/** Alerts: what a screen needs of the alert controller, whose code is fetched on the first alert if not before. */
export interface Alerts {
  create: AlertController['create'];
}

/** The alert controller of the current injection context (a field initialiser or constructor), fetched when first used. */
export function injectAlerts(): Alerts {
  const injector = inject(Injector);
  let controller: AlertController | undefined;
  return {
    create: async (options) => {
      controller ??= injector.get(alertController ?? (await loadAlertController()));
      return controller.create(options);
    },
  };
}
