/*
 * Renders the unreachable line for combinations of failed gateway, failed texts and network state,
 * and checks its reason and its button. Either failure alone brings up the line, and being offline
 * changes only the reason given.
 */
import { TestBed } from '@angular/core/testing';

import { NETWORK_STATUS } from '../device/network-status';
import { FakeNetworkStatus } from '../device/testing/fake-network-status';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { StartReach } from '../service/start-reach';
import { UnreachableLineComponent } from './unreachable-line.component';

describe('UnreachableLineComponent', () => {
  it.each([
    ['nothing failed', { gateway: false, texts: false, online: true }, null],
    ['the gateway failed', { gateway: true, texts: false, online: true }, 'ติดต่อเซิร์ฟเวอร์ไม่ได้'],
    ['the texts failed', { gateway: false, texts: true, online: true }, 'ติดต่อเซิร์ฟเวอร์ไม่ได้'],
    ['the gateway failed offline', { gateway: true, texts: false, online: false }, 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต'],
  ])('when %s it reads %j', async (_case, { gateway, texts, online }, shown) => {
    TestBed.configureTestingModule({ providers: [provideFakeDevices()] });
    // Set before the component is created, because Connectivity reads the network state when it is
    // constructed.
    (TestBed.inject(NETWORK_STATUS) as FakeNetworkStatus).set(online);
    const reach = TestBed.inject(StartReach);
    reach.gatewayFailed.set(gateway);
    reach.textsFailed.set(texts);
    const fixture = TestBed.createComponent(UnreachableLineComponent);
    await fixture.whenStable();
    const line = fixture.nativeElement.querySelector('.unreachable') as HTMLElement | null;
    // Without the line both lookups fall back to null, so the first row also proves that no button
    // is left behind.
    expect(line?.querySelector('span')?.textContent?.trim() ?? null).toBe(shown);
    expect(line?.querySelector('button')?.textContent?.trim() ?? null).toBe(shown ? 'แตะเพื่อลองใหม่' : null);
  });
});
