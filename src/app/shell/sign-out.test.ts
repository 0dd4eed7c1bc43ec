/*
 * Seeds a stored session, runs the sign-out once per order and records in `steps` when the logout
 * event and the navigation happen, so both their order and the earlier clearing of the token are
 * checked.
 */
import { TestBed } from '@angular/core/testing';

import { screenKit } from '../testing/screen-kit';
import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { SignOut, SignOutOrder } from './sign-out';

describe('SignOut', () => {
  // The menu and the job list call it with no order; the account screen asks for sign-in first.
  it.each<[string, SignOutOrder | undefined, string[]]>([
    ['the menu and the job list', undefined, ['user_logout', 'open /login']],
    ['the account screen', 'open-first', ['open /login', 'user_logout']],
  ])('for %s: session gone first, then %j', async (_caller, order, expected) => {
    localStorage.setItem('user_token', 'tok');
    localStorage.setItem('user_id', '5');
    localStorage.setItem('userInfo', '{"id":5}');
    const kit = screenKit([]);
    TestBed.configureTestingModule({ providers: kit.providers });
    // `signOut` awaits a 1000 ms delay before it clears the session; the stub resolves at once.
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    const steps: string[] = [];
    TestBed.inject(EventBus).subscribe({}, 'user_logout', () => {
      expect(localStorage.getItem('user_token')).toBeNull();
      steps.push('user_logout');
    });
    kit.nav.navigateRoot.mockImplementation(async (url: string) => {
      // `signOut` catches and logs a failed navigation, so a throw here shows up only as the step
      // missing from `steps`.
      expect(localStorage.getItem('user_token')).toBeNull();
      steps.push(`open ${url}`);
      return true;
    });
    await TestBed.inject(SignOut).signOut(order);
    expect(steps).toEqual(expected);
    expect(kit.loadingUp()).toBe(0);
  });
});
