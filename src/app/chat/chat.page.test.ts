/*
 * Drives the chat page for order 42 against a faked server and a real event bus whose publications
 * are also recorded. A test sets what `getMessage` returns, enters the page, types and sends
 * through the page's own methods, then compares the entries in `messages()` with the bubbles
 * drawn. The sending tests tell three outcomes apart: accepted, answered with a refusal, and
 * failed with no answer, where the text may or may not have reached the server. Replies are read
 * when a request is made, so the order in which a test changes the mocks is part of what it
 * checks.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';

import { EventBus, Topic } from '../service/event-bus';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { ChatPage } from './chat.page';
import { PENDING_ID, WELCOME_ID } from './chat-messages';
import { flush } from '../testing/flush';

/**
 * The id doubles as the minute unless one is given, so ids follow time: id 3 is sent at 10:03:00.
 * The padding matters because messages are sorted by comparing these texts, where an unpadded
 * "10:5" would come after "10:12".
 */
const message = (id: number, sender_type: string, text: string, minute = id) => ({
  id,
  room_id: 1,
  sender_id: 2,
  sender_type,
  message: text,
  message_status: 'normal',
  created_at: `2026-12-23 10:${String(minute).padStart(2, '0')}:00`,
  updated_at: '',
});

/** A promise the test settles by hand, to hold a request open. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once;
  // both functions are set before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ChatPage', () => {
  let fixture: ComponentFixture<ChatPage>;
  let page: ChatPage;
  let server: { getMessage: ReturnType<typeof vi.fn>; sendChat: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  // Topic and payload pairs in the order they were published, starting with those from the page's
  // construction.
  let published: [string, unknown][];
  let indicator: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };

  // Lists only what is drawn. An entry whose sender type is neither the customer nor the rider is
  // in `messages()` but has no row here.
  const bubbles = () =>
    [...fixture.nativeElement.querySelectorAll('.row')].map((row: Element) => ({
      side: row.classList.contains('own') ? 'rider' : 'user',
      text: row.querySelector('.bubble')?.textContent?.trim(),
      dimmed: row.classList.contains('dimmed'),
    }));
  // Looked up on each call, so a check after a redraw reads the element that is there now.
  const sendButton = () => fixture.nativeElement.querySelector('ion-button.send') as HTMLIonButtonElement;

  // The load has to settle first; the flush then brings the view up to date with it.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await flush(fixture);
  }

  // Calls the page's `typed` handler through a cast instead of sending an input event, so these
  // tests do not depend on how `ion-input` reports its text.
  async function type(text: string): Promise<void> {
    (page as unknown as { typed(v: unknown): void }).typed(text);
    await flush(fixture);
  }

  beforeEach(async () => {
    // Neither call has a default reply: a test sets `getMessage` before it enters and `sendChat`
    // before it sends.
    server = { getMessage: vi.fn(), sendChat: vi.fn() };
    indicator = {
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(true),
      remove: vi.fn(),
    };
    // The route carries the order id as text, '42', while the server calls are expected to get the
    // number 42.
    await TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(indicator) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ orderId: '42' }) } } },
      ],
    }).compileComponents();
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    bus = TestBed.inject(EventBus);
    published = [];
    // Records the publication and then passes it on, so subscribers still receive it. It goes
    // through the prototype because `bus.publish` is now this spy and would call itself without
    // end. A `function` is used, not an arrow, so that `this` is the bus.
    vi.spyOn(bus, 'publish').mockImplementation(function (this: EventBus, topic: Topic, payload?: unknown) {
      published.push([topic, payload]);
      EventBus.prototype.publish.call(this, topic, payload);
    });
    // Created only after the spy is in place, since the page already publishes while it is being
    // built.
    fixture = TestBed.createComponent(ChatPage);
    page = fixture.componentInstance;
    await flush(fixture);
  });

  it('hides the tab bar when built, on entry, and shows it again on leave', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [] });
    await enter();
    page.ionViewWillLeave();
    // One false from construction, one from entry, and the true from leaving.
    expect(published.filter(([t]) => t === 'showBottomBar').map(([, v]) => v)).toEqual([false, false, true]);
  });

  it.each([
    ['an empty conversation', () => Promise.resolve({ status: true, data: [] })],
    ['a refusal', () => Promise.resolve({ status: false, data: [message(1, 'user', 'x')] })],
    ['a reply that is not JSON', () => Promise.resolve('<html>')],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('after %s shows the welcome entry, the input bar and no loading indicator', async (_case, reply) => {
    // The refusal carries a message on purpose: with `status` false its data must not be shown, so
    // the welcome entry stands alone there too.
    server.getMessage.mockImplementation(reply);
    await enter();
    expect(server.getMessage).toHaveBeenCalledWith(42);
    // The welcome entry has the sender type "rider", so it is drawn on the rider's side. Only its
    // bracketed opening is matched.
    expect(bubbles()).toEqual([{ side: 'rider', text: expect.stringMatching(/^\[ข้อความอัตโนมัติ\]/), dimmed: false }]);
    expect(fixture.nativeElement.querySelector('ion-input')?.getAttribute('placeholder')).toBe('ป้อนข้อความ');
    expect(indicator.dismiss).toHaveBeenCalled();
  });

  it('draws the customer on the left, the rider on the right and no other sender type', async () => {
    server.getMessage.mockResolvedValue({
      status: true,
      data: [message(3, 'rider', 'กำลังไป'), message(1, 'user', 'อยู่ไหน'), message(2, 'system', 'hidden')],
    });
    await enter();
    // The reply comes as 3, 1, 2 and is put in time order. The "system" message 2 stays in the
    // list but gets no bubble.
    expect(page.messages().map((m) => m.id)).toEqual([1, 2, 3]);
    expect(bubbles()).toEqual([
      { side: 'user', text: 'อยู่ไหน', dimmed: false },
      { side: 'rider', text: 'กำลังไป', dimmed: false },
    ]);
  });

  it('sends the typed text, shows it dimmed until the server returns it, then empties the field', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [] });
    await enter();
    // Holds the send open, so the state between the tap and the server's answer can be looked at.
    const send = deferred<unknown>();
    server.sendChat.mockReturnValue(send.promise);
    await type('ถึงแล้วครับ');

    void page.logForm();
    void page.logForm(); // a double tap sends once
    await flush(fixture);
    expect(server.sendChat).toHaveBeenCalledTimes(1);
    expect(server.sendChat).toHaveBeenCalledWith({ order_id: 42, msg: 'ถึงแล้วครับ', msg_type: 'text' });
    // This is the pending entry, which stands in until a load returns the real message.
    expect(bubbles().at(-1)).toEqual({ side: 'rider', text: 'ถึงแล้วครับ', dimmed: true });
    expect(sendButton().disabled).toBe(true);

    // Has to be set before the send is resolved, because the page loads the messages again as soon
    // as the send is accepted.
    server.getMessage.mockResolvedValue({ status: true, data: [message(5, 'rider', 'ถึงแล้วครับ')] });
    send.resolve({ status: true });
    await flush(fixture);
    // Until now the list held only the welcome and pending entries, so the fetched page replaces
    // both, leaving id 5 alone.
    expect(page.messages().map((m) => m.id)).toEqual([5]);
    expect(bubbles()).toEqual([{ side: 'rider', text: 'ถึงแล้วครับ', dimmed: false }]);
    expect(page.textSend()).toBe('');
    expect(sendButton().disabled).toBe(false);
  });

  it('keeps what the rider typed during a send', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [] });
    await enter();
    const send = deferred<unknown>();
    server.sendChat.mockReturnValue(send.promise);
    await type('one');
    void page.logForm();
    await type('one more');
    send.resolve({ status: true });
    await flush(fixture);
    // The text sent was "one" but the field has moved on to "one more", so the accepted send must
    // not empty it.
    expect(page.textSend()).toBe('one more');
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false })],
    ['answered with no envelope', () => Promise.resolve(null)],
  ])('leaves a %s send dimmed with its text in the field until the next load', async (_case, reply) => {
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'hello')] });
    await enter();
    server.sendChat.mockImplementation(reply);
    await type('ok');
    await page.logForm();
    await flush(fixture);
    // A fetched message is already in the list, so the pending entry is added after it and nothing
    // takes its place yet.
    expect(page.messages().map((m) => m.id)).toEqual([1, PENDING_ID]);
    expect(bubbles().at(-1)).toEqual({ side: 'rider', text: 'ok', dimmed: true });
    expect(page.textSend()).toBe('ok');
    // The server did answer here, so the button stays off until a load, unlike after a send that
    // fails with no answer.
    expect(sendButton().disabled).toBe(true);
    // Only the load from entry: a send that is not accepted starts no reload.
    expect(server.getMessage).toHaveBeenCalledTimes(1);

    // A chat notice reloads: the send icon comes back, the unsent text stays in the field.
    bus.publish('notifyChat', { order_id: 99 });
    await flush(fixture);
    // The notice named order 99 while this page shows 42, and it reloaded all the same.
    expect(server.getMessage).toHaveBeenCalledTimes(2);
    expect(sendButton().disabled).toBe(false);
    expect(page.textSend()).toBe('ok');
  });

  it('a send that never reached the server offers to send it again, and sends it once more on a tap', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'hello')] });
    await enter();
    // Rejects once only; the next send uses the reply set further down.
    server.sendChat.mockRejectedValueOnce(new Error('offline'));
    await type('ok');
    await page.logForm();
    await flush(fixture);
    // Looks the button up each time, and gives null once the page has taken it away.
    const again = () => fixture.nativeElement.querySelector('button.send-again') as HTMLButtonElement | null;
    expect(bubbles().at(-1)).toEqual({ side: 'rider', text: 'ok', dimmed: true });
    expect(again()?.textContent?.trim()).toBe('ส่งไม่สำเร็จ แตะเพื่อส่งอีกครั้ง');
    expect(page.textSend()).toBe('ok');
    // The button is on again because the rider may retry, either here or with the send-again line.
    expect(sendButton().disabled).toBe(false);

    server.sendChat.mockResolvedValueOnce({ status: true });
    // The look before sending again finds the server without it; the reload after the send has it.
    server.getMessage.mockResolvedValueOnce({ status: true, data: [message(1, 'user', 'hello')] });
    // Replies set with "once" are used up first, so the first fetch after the tap sees only
    // message 1 and later ones see both.
    server.getMessage.mockResolvedValue({
      status: true,
      data: [message(1, 'user', 'hello'), message(2, 'rider', 'ok')],
    });
    again()!.click();
    // The tap sets off a chain of fetch, send and fetch, which is given several flushes to run
    // through.
    await flush(fixture);
    await flush(fixture);
    await flush(fixture);
    expect(server.sendChat).toHaveBeenCalledTimes(2);
    expect(server.sendChat).toHaveBeenLastCalledWith({ order_id: 42, msg: 'ok', msg_type: 'text' });
    // Message 2 takes the place of the pending entry, so the text is listed once and no entry with
    // `PENDING_ID` is left.
    expect(page.messages().map((m) => m.id)).toEqual([1, 2]);
    expect(again()).toBeNull();
    expect(page.textSend()).toBe('');
  });

  // The send reached the server and only its answer was lost: the server's copy stands for it.
  it.each([
    ['a tap on send again', () => (fixture.nativeElement.querySelector('button.send-again') as HTMLElement).click()],
    ['a tap on send with the text still in the field', () => void page.logForm()],
    ['coming back', () => bus.publish('linkBack')],
  ])('a send whose answer was lost is never sent twice: %s finds it on the server', async (_how, act) => {
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'hello')] });
    await enter();
    // The fake still counts this call, so it stands for a send that went out and got no answer.
    server.sendChat.mockRejectedValueOnce(new Error('reply lost'));
    await type('ok');
    await page.logForm();
    await flush(fixture);
    // The server now holds a rider message with the same text under id 2, which is not yet shown.
    // That is what marks the lost send as delivered.
    server.getMessage.mockResolvedValue({
      status: true,
      data: [message(1, 'user', 'hello'), message(2, 'rider', 'ok')],
    });
    // The table's functions read `fixture` and `page` only when called here, after the set-up has
    // assigned them.
    act();
    await flush(fixture);
    await flush(fixture);
    // The one call is the send that failed; none of the three ways back may add another.
    expect(server.sendChat).toHaveBeenCalledTimes(1);
    expect(page.messages().map((m) => [m.id, m.message])).toEqual([
      [1, 'hello'],
      [2, 'ok'],
    ]);
    expect(fixture.nativeElement.querySelector('button.send-again')).toBeNull();
    // Finding the text on the server counts as a successful send, so the field is emptied as well.
    expect(page.textSend()).toBe('');
    expect(sendButton().disabled).toBe(false);
  });

  it('a send from the field after a failed one replaces it, so the failed text is never listed twice', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'hello')] });
    await enter();
    server.sendChat.mockRejectedValueOnce(new Error('offline'));
    await type('ok');
    await page.logForm();
    const held = deferred<unknown>();
    server.sendChat.mockReturnValueOnce(held.promise);
    // The server still returns only message 1, so the text is not found there and has to be sent
    // again.
    void page.logForm();
    void page.logForm(); // a double tap while it runs
    await flush(fixture);
    // The new pending entry takes the place of the failed one; two entries with 'ok' would mean
    // the old one had been left behind.
    expect(page.messages().map((m) => [m.id, m.message])).toEqual([
      [1, 'hello'],
      [PENDING_ID, 'ok'],
    ]);
    // One failed send plus one for the two taps together.
    expect(server.sendChat).toHaveBeenCalledTimes(2);
    // Settles the open request so the send is not left waiting when the test ends.
    held.resolve({ status: false });
  });

  it('ignores a tap on send with an empty field', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [] });
    await enter();
    await page.logForm();
    expect(server.sendChat).not.toHaveBeenCalled();
    // Nothing was added to the list either: the welcome entry is still alone.
    expect(page.messages().map((m) => m.id)).toEqual([WELCOME_ID]);
  });

  it('reloads on any chat notice while shown, and no longer once left', async () => {
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'a')] });
    await enter();
    server.getMessage.mockResolvedValue({ status: true, data: [message(1, 'user', 'a'), message(2, 'user', 'b')] });
    // The payload is plain text and not a record, so the reload cannot depend on what the notice
    // carries.
    bus.publish('notifyChat', 'another order');
    await flush(fixture);
    expect(bubbles().map((b) => b.text)).toEqual(['a', 'b']);

    page.ionViewWillLeave();
    bus.publish('notifyChat');
    await flush(fixture);
    // One load from entry and one from the first notice; the notice after leaving adds none.
    expect(server.getMessage).toHaveBeenCalledTimes(2);
  });
});
