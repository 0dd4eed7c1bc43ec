/*
 * Drives the language screen through its rendered Ionic elements, with server, navigation, toasts
 * and loading indicator replaced by a screen kit. Each test starts with `build`, which fills
 * localStorage, creates the page and flushes it. The small helpers then read the DOM or dispatch
 * the events that the Ionic elements would emit. Outcomes are checked in the rendered rows, in the
 * stored keys and in the recorded bus, toast and navigation calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../service/event-bus';
import { LangPage } from './lang.page';
import { deferred, flush } from '../testing/flush';
import { ScreenKit, screenKit } from '../testing/screen-kit';

const LANGS = {
  status: true,
  data: [
    { id: 1, name: 'ภาษาไทย', img: 'th.png', type: 0 },
    { id: 2, name: 'English', img: 'en.png', type: 0 },
    { id: 3, name: 'Arabic', img: 'ar.png', type: 1 },
    { id: 4, name: 'Armenian', img: 'hy.png', type: 0 },
  ],
};

describe('LangPage', () => {
  let kit: ScreenKit;
  let fixture: ComponentFixture<LangPage>;
  let published: [string, unknown][];

  // Storage must be filled before the component is created, because the page reads its text record
  // and language id in field initialisers. The server mock needs its reply by then too, since
  // `ngOnInit` asks for the list at once.
  async function build(stored: Record<string, string>, reply: () => Promise<unknown> = () => Promise.resolve(LANGS)) {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    kit = screenKit(['lang']);
    kit.server['lang'].mockImplementation(reply);
    TestBed.configureTestingModule({ providers: kit.providers });
    const bus = TestBed.inject(EventBus);
    published = [];
    // Replaces `publish` rather than watching it, so no subscriber runs and the topic and payload
    // pairs can be compared in call order.
    vi.spyOn(bus, 'publish').mockImplementation(
      (topic: string, payload?: unknown) => void published.push([topic, payload]),
    );
    fixture = TestBed.createComponent(LangPage);
    await flush(fixture);
  }

  const TEXT = { app_text: JSON.stringify({ language: 'ภาษา' }) };
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const names = () => [...fixture.nativeElement.querySelectorAll('.lang-name')].map((l) => l.textContent.trim());
  const marked = () => (el('ion-radio-group') as HTMLIonRadioGroupElement).value;
  const updateButton = () => el('ion-button.update') as HTMLIonButtonElement;

  async function search(value: string): Promise<void> {
    el('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flush(fixture);
  }

  async function choose(id: number): Promise<void> {
    // The id is sent as text although the list holds numbers, so the page's lookup has to match
    // '2' with 2.
    el('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(id) } }));
    await flush(fixture);
  }

  it('shows no content without a stored text record', async () => {
    await build({});
    expect(el('ion-searchbar')).toBeNull();
    expect(el('ion-button.update')).toBeNull();
    expect(kit.loadingUp()).toBe(0);
  });

  it('with nothing stored marks no row and keeps "Update" disabled until one is chosen', async () => {
    await build(TEXT);
    expect(el('ion-title')?.textContent?.trim()).toBe('ภาษา');
    expect(names()).toEqual(['ภาษาไทย', 'English', 'Arabic', 'Armenian']);
    expect(marked()).toBeNull();
    expect(updateButton().disabled).toBe(true);
    await choose(2);
    expect(updateButton().disabled).toBe(false);
  });

  it('marks the stored language, a text id matching a numeric one', async () => {
    await build({ ...TEXT, lid: '3' });
    expect(marked()).toBe('3');
    expect(updateButton().disabled).toBe(false);
  });

  it('narrows step by step on what is shown, ignores blanks, and reloads when cleared', async () => {
    await build(TEXT);
    await search('ar');
    expect(names()).toEqual(['Arabic', 'Armenian']);
    await search('ara');
    expect(names()).toEqual(['Arabic']);
    // Narrowing works on the rows already shown, so going back from 'ara' to 'ar' does not bring
    // Armenian back; that takes a reload.
    await search('ar');
    expect(names()).toEqual(['Arabic']);
    await search('   ');
    expect(names()).toEqual(['Arabic']);
    // The one call is the first load: narrowing and blanks are handled without the server.
    expect(kit.server['lang']).toHaveBeenCalledTimes(1);
    await search('');
    expect(kit.server['lang']).toHaveBeenCalledTimes(2);
    expect(names()).toHaveLength(4);
  });

  it.each([
    [3, 1, '1'],
    [1, 0, '0'],
  ])('saving language %s publishes type %s, stores it and makes the job list the root', async (id, type, stored) => {
    await build({ ...TEXT, lid: '2', app_type: '0' });
    await choose(id);
    updateButton().click();
    await flush(fixture);
    // The bus receives the type as the list holds it, a number, while localStorage holds text:
    // choosing id 3 publishes 1 and stores '1'.
    expect(published).toEqual([['lang_change', type]]);
    expect([localStorage.getItem('lid'), localStorage.getItem('app_type')]).toEqual([String(id), stored]);
    expect(kit.toasts.map((t) => t.message)).toEqual(['อัปเดตเรียบร้อยแล้ว']);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/receipts');
  });

  it('saving the stored language without choosing a row keeps the direction as it is', async () => {
    // The page learns a type only from a row chosen during the visit. With none chosen it has no
    // type to publish, so the stored '1' must survive the save.
    await build({ ...TEXT, lid: '3', app_type: '1' });
    updateButton().click();
    await flush(fixture);
    expect(published).toEqual([]);
    expect([localStorage.getItem('lid'), localStorage.getItem('app_type')]).toEqual(['3', '1']);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/receipts');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without a list', () => Promise.resolve({ status: true, data: {} })],
  ])('after %s on reload keeps the list shown and closes the indicator', async (_case, reply) => {
    await build(TEXT);
    await search('ar');
    // Swapped after the first load has succeeded, so the bad reply meets the reload started by
    // clearing the search. The narrowed rows stay because only a usable list replaces them.
    kit.server['lang'].mockImplementation(reply);
    await search('');
    expect(names()).toEqual(['Arabic', 'Armenian']);
    expect(kit.loadingUp()).toBe(0);
  });

  it('keeps the indicator up only while the list is loading', async () => {
    const pending = deferred<unknown>();
    // Holding the reply open lets the test look at the screen in the middle of a request, when one
    // indicator should be up.
    await build(TEXT, () => pending.promise);
    expect(kit.loadingUp()).toBe(1);
    pending.resolve(LANGS);
    await flush(fixture);
    expect(kit.loadingUp()).toBe(0);
    expect(names()).toHaveLength(4);
  });
});
