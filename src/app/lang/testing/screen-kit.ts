/*
 * Builds the providers for testing an account screen, with mocks in place of the server,
 * navigation, toasts and loading indicators. A test calls `screenKit`, gives the server mocks
 * their replies and hands `providers` to TestBed before creating the component. The mocks share
 * the `toasts` array and the indicator count with the returned kit, so the test reads live state
 * from it. `settle` and `deferred` handle timing: one lets pending work finish, the other keeps a
 * reply waiting.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { provideFakeDevices } from '../../device/testing/provide-fake-devices';
import { ServerService } from '../../service/server.service';

type Mock = ReturnType<typeof vi.fn>;

/** The outside of an account screen under test: server, navigation, toasts and the loading indicator. */
export interface ScreenKit {
  server: Record<string, Mock>;
  nav: { navigateRoot: Mock; navigateForward: Mock };
  toasts: { message: string; color: string }[];
  /** Indicators still up: presented and not dismissed. */
  loadingUp(): number;
  providers: (Provider | EnvironmentProviders)[];
}

export function screenKit(serverOperations: string[]): ScreenKit {
  // These mocks return undefined until the test gives them a reply, and an operation that is not
  // listed does not exist on the server object at all.
  const server = Object.fromEntries(serverOperations.map((op) => [op, vi.fn()]));
  // Resolved promises are needed because a screen may chain `.catch` on the navigation call, which
  // would throw on the undefined of a bare mock.
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
  const toasts: { message: string; color: string }[] = [];
  let up = 0;
  const toastController = {
    create: vi.fn(async (options: { message: string; color: string }) => {
      // Recorded on creation, so a toast counts here even if it is not presented.
      toasts.push({ message: options.message, color: options.color });
      return { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    }),
  };
  const loadingController = {
    create: vi.fn(async () => {
      let shown = false;
      return {
        present: vi.fn(async () => {
          shown = true;
          up++;
        }),
        dismiss: vi.fn(async () => {
          // The flag belongs to one indicator, so dismissing it twice, or before it was presented,
          // does not lower the count. Present, dismiss, dismiss gives 1, 0, 0 and not -1.
          if (shown) up--;
          shown = false;
          return true;
        }),
        remove: vi.fn(),
      };
    }),
  };
  return {
    server,
    nav,
    toasts,
    // A function rather than a number, because `up` goes on changing after the kit is returned.
    loadingUp: () => up,
    providers: [
      provideZonelessChangeDetection(),
      ...provideFakeDevices(),
      { provide: ServerService, useValue: server },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastController },
      { provide: LoadingController, useValue: loadingController },
    ],
  };
}

/** Lets pending replies and renders finish. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Repeats because one finished reply can set off a render or a further request. The timer turn
  // lets queued promise callbacks run first; with a faked `setTimeout` this would wait until the
  // clock is advanced.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  }
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback synchronously, so both
  // functions are assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
