/*
 * Stands in for Ionic's toast and loading controllers in tests, drawing nothing. Creating a toast
 * appends its message and colour to `toasts`; creating a loading raises `loadings.open`, and
 * dismissing it lowers the count again. Each call builds its own records, so two calls share no
 * counts.
 */
import { Provider } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** Overlay controllers that record what would have been shown, for the shell's unit tests. */
export function provideFakeFeedback(): {
  providers: Provider[];
  toasts: { message?: string; color?: string }[];
  loadings: { open: number };
} {
  const toasts: { message?: string; color?: string }[] = [];
  const loadings = { open: 0 };
  const overlay = { present: async () => undefined, dismiss: async () => true, remove: () => undefined };
  return {
    toasts,
    loadings,
    providers: [
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message?: string; color?: string }) => {
            toasts.push({ message: options.message, color: options.color });
            return overlay;
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            loadings.open++;
            // Overrides the shared `dismiss`: the comma expression lowers the count and still
            // resolves to true.
            return { ...overlay, dismiss: async () => (loadings.open--, true) };
          },
        },
      },
    ],
  };
}
