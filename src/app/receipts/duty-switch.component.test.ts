/*
 * Renders the duty switch for each kind of rider status and checks its label, its position and the
 * status a tap asks for. The status goes in through the real `RiderState`, while `WorkStatus` is
 * replaced by a mock that changes nothing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RiderState } from '../shell/rider-state';
import { WorkStatus } from '../shell/work-status';
import { DutySwitchComponent } from './duty-switch.component';

describe('DutySwitchComponent', () => {
  const riderWork = vi.fn(async (_status: number) => undefined);

  beforeEach(() => {
    // The mock is shared by all cases, so an old call would otherwise be read as this case's
    // first.
    riderWork.mockClear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: WorkStatus, useValue: { riderWork } }],
    });
  });

  it.each<[string, unknown, string | null, boolean | null, number | null]>([
    ['taking orders', 0, 'เปิดการรับออร์เดอร์', true, 1],
    ['not taking orders, sent as text', '1', 'ปิดการรับออร์เดอร์', false, 0],
    ['suspended', 2, null, null, null],
    ['no record yet', undefined, null, null, null],
  ])('%s: reads as the menu does and a tap asks for the opposite', async (_case, status, label, checked, asked) => {
    if (status !== undefined) TestBed.inject(RiderState).userInfo.set({ id: 7, status } as never);
    const fixture = TestBed.createComponent(DutySwitchComponent);
    await fixture.whenStable();
    // Null when no switch is drawn; the optional reads below then yield the null expectations.
    const toggle = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[role=switch]');
    expect(toggle?.getAttribute('aria-label') ?? null).toBe(label);
    const isChecked = () => (toggle ? toggle.getAttribute('aria-checked') === 'true' : null);
    expect(isChecked()).toBe(checked);
    toggle?.click();
    await fixture.whenStable();
    // `??` keeps a requested 0 distinct from no call at all.
    expect(riderWork.mock.calls[0]?.[0] ?? null).toBe(asked);
    // Only a successful change moves the switch, through the record in memory.
    expect(isChecked()).toBe(checked);
  });
});
