/*
 * Bundles the fakes a screen test needs with the providers that inject them, so a test programs
 * and inspects the same objects the screen receives. The server and overlay fakes come from their
 * own helpers; navigation is mocked here.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { fakeServer } from './fake-server';
import { provideFakeOverlays } from './overlays';

type Mock = ReturnType<typeof vi.fn>;

/** The outside of a screen under test: server, navigation, toasts and the loading indicator. */
export interface ScreenKit {
  server: Record<string, Mock>;
  nav: { navigateRoot: Mock; navigateForward: Mock };
  toasts: { message?: string; color?: string }[];
  /** Indicators still up: presented and not dismissed. */
  loadingUp(): number;
  providers: (Provider | EnvironmentProviders)[];
}

/**
 * Operations not named here do not exist on the fake server, and named ones return undefined until
 * the test sets a reply. No alert controller is provided.
 */
export function screenKit(serverOperations: string[]): ScreenKit {
  const { server, provider } = fakeServer(serverOperations);
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
  const overlays = provideFakeOverlays();
  return {
    server,
    nav,
    toasts: overlays.toasts,
    loadingUp: overlays.loadingUp,
    providers: [
      provideZonelessChangeDetection(),
      ...provideFakeDevices(),
      provider,
      { provide: NavController, useValue: nav },
      ...overlays.providers,
    ],
  };
}
