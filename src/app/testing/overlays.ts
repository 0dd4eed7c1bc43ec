import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

interface AlertButton {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

export interface AlertRecord {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  /** Presses the button with this text, as the rider would. */
  press(text: string): unknown;
}

export interface FakeOverlays {
  providers: Provider[];
  /** Every toast asked for, in order. */
  toasts: { message?: string; color?: string }[];
  /** Indicators created and not yet dismissed. */
  loadings: { open: number };
  /** Indicators presented and not yet dismissed. */
  loadingUp(): number;
  /** Every alert asked for, in order. */
  alerts: AlertRecord[];
}

/**
 * Toast and loading controllers that record what would have been shown; with `alerts`, an alert
 * controller too, which presses the `answer` button of every alert as soon as it is presented.
 */
export function provideFakeOverlays(options: { alerts?: boolean; answer?: string } = {}): FakeOverlays {
  const toasts: FakeOverlays['toasts'] = [];
  const loadings = { open: 0 };
  const alerts: AlertRecord[] = [];
  let up = 0;
  const toastController = {
    create: async (o: { message?: string; color?: string }) => {
      toasts.push({ message: o.message, color: o.color });
      return { present: async () => undefined, dismiss: async () => true, remove: () => undefined };
    },
  };
  const loadingController = {
    create: async () => {
      loadings.open++;
      let shown = false;
      let open = true;
      return {
        present: async () => {
          shown = true;
          up++;
        },
        dismiss: async () => {
          if (shown) up--;
          shown = false;
          if (open) loadings.open--;
          open = false;
          return true;
        },
        remove: () => undefined,
      };
    },
  };
  const alertController = {
    create: async (o: { header?: string; message?: string; buttons?: (AlertButton | string)[] }) => {
      const buttons = (o.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
      const record: AlertRecord = {
        header: o.header,
        message: o.message,
        buttons,
        press: (text) => buttons.find((b) => b.text === text)?.handler?.(),
      };
      alerts.push(record);
      return {
        present: async () => {
          if (options.answer) record.press(options.answer);
        },
        dismiss: async () => true,
        onDidDismiss: () => new Promise(() => undefined),
        componentOnReady: async () => undefined,
        querySelector: () => null,
      };
    },
  };
  return {
    toasts,
    loadings,
    loadingUp: () => up,
    alerts,
    providers: [
      { provide: ToastController, useValue: toastController },
      { provide: LoadingController, useValue: loadingController },
      ...(options.alerts || options.answer ? [{ provide: AlertController, useValue: alertController }] : []),
    ],
  };
}
