import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// The toast and loading overlays are fetched apart from the first bundle (a signed-out rider's first screen
// shows neither); once fetched, their controllers are at hand without waiting.
let toastController: typeof ToastController | undefined;
let loadingController: typeof LoadingController | undefined;

export const loadedToastController = (): typeof ToastController | undefined => toastController;
export const loadedLoadingController = (): typeof LoadingController | undefined => loadingController;

export async function loadToastController(): Promise<typeof ToastController> {
  return (toastController ??= (await import('@ionic/angular/toast-controller')).ToastController);
}

export async function loadLoadingController(): Promise<typeof LoadingController> {
  return (loadingController ??= (await import('@ionic/angular/loading-controller')).LoadingController);
}

/** Fetches both ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([loadToastController(), loadLoadingController()]);
}
