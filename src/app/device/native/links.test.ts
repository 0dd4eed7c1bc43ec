/*
 * Checks the native links, status bar and splash screen by the plugin calls they leave at the fake
 * bridge. One instance of each is made after the native import and shared by the tests, while the
 * bridge is reset before each test so that exact call lists can be compared.
 */
import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import type { Links } from '../links';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';

let links: Links;
let statusBar: StatusBar;
let splash: SplashScreen;

beforeAll(async () => {
  const [l, s, sp] = await importNative(() =>
    Promise.all([import('./links'), import('./status-bar'), import('./splash-screen')]),
  );
  // Built with plain new, outside an injection context, so these three classes cannot call
  // inject() while they are constructed.
  links = new l.NativeLinks();
  statusBar = new s.NativeStatusBar();
  splash = new sp.NativeSplashScreen();
});
beforeEach(() => bridge.reset());

describe('NativeLinks', () => {
  it.each([
    ['openSystemBrowser', 'https://www.google.com/maps/dir/?api=1&destination=13.75,100.5'],
    ['openNewWindow', 'https://www.google.com/maps/search/?api=1&query=13.75,100.5'],
    ['openDialler', 'tel:0812345678'],
  ] as const)('%s hands the address to the system', async (op, url) => {
    links[op](url);
    await bridgeSettled();
    // The whole list is compared, so a second call or a changed address fails the test.
    expect(bridge.callsOf('AppLauncher')).toEqual([['openUrl', { url }]]);
  });

  it('logs an address the system cannot open instead of failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw stands for a device with no app for the address; the link call returns nothing, so
    // the log is where the failure shows.
    bridge.answer('AppLauncher', 'openUrl', () => {
      throw new Error('no app');
    });
    links.openDialler('tel:0812345678');
    await bridgeSettled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('NativeStatusBar and NativeSplashScreen', () => {
  it('set the bar as the shell asks at start and hide the launch screen', async () => {
    statusBar.styleDefault();
    statusBar.overlaysWebView(false);
    statusBar.backgroundColorByHexString('#000000');
    statusBar.styleLightContent();
    splash.hide();
    await bridgeSettled();
    // Order matters, as the later style wins. In this plugin DARK means light text for a dark
    // background, which is why styleLightContent maps to it.
    expect(bridge.callsOf('StatusBar')).toEqual([
      ['setStyle', { style: 'DEFAULT' }],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#000000' }],
      ['setStyle', { style: 'DARK' }],
    ]);
    expect(bridge.callsOf('SplashScreen')).toEqual([['hide', {}]]);
  });

  it('swallow what the system refuses (iOS has no bar colour)', async () => {
    bridge.answer('StatusBar', 'setBackgroundColor', () => {
      throw new Error('Not implemented on iOS.');
    });
    statusBar.backgroundColorByHexString('#000000');
    await bridgeSettled();
    // This shows the refused call was made; a rejection left unhandled would make Vitest report an
    // error for the run.
    expect(bridge.callsOf('StatusBar')).toHaveLength(1);
  });
});
