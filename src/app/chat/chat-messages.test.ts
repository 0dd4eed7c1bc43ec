/*
 * Tests the entries the chat screen makes itself and the merge of fetched messages into the shown
 * list. The merge returns null when a reply brings no usable record, replaces the whole list while
 * the welcome entry heads it, and otherwise adds only unknown ids. The fixtures are shared between
 * cases, which works because a merge copies the list it is given.
 */
import {
  ChatMessage,
  PENDING_ID,
  WELCOME_ID,
  WELCOME_TEXT,
  mergeMessages,
  pendingEntry,
  timeOfDay,
  welcomeEntry,
} from './chat-messages';

/**
 * Hour and minute are both below ten, so "09:05" also proves the zero padding.
 */
const NOW = new Date(2026, 11, 23, 9, 5);

function msg(id: number, created_at: string, sender_type = 'user'): ChatMessage {
  return {
    id,
    room_id: 7,
    sender_id: 3,
    sender_type,
    message: `m${id}`,
    message_type: 'text',
    message_status: 'normal',
    created_at,
    updated_at: created_at,
  };
}

/**
 * A null merge yields undefined here, so a wrongly failed merge shows up as a plain mismatch with
 * the expected ids.
 */
const ids = (list: ChatMessage[] | null) => list?.map((m) => m.id);

describe('screen-made entries', () => {
  it('writes the welcome and pending entries as the rider\'s own text bubbles stamped "HH:mm"', () => {
    expect(timeOfDay(NOW)).toBe('09:05');
    expect(welcomeEntry(NOW)).toEqual({
      id: WELCOME_ID,
      room_id: '',
      sender_id: '',
      sender_type: 'rider',
      message: WELCOME_TEXT,
      message_type: 'text',
      message_status: 'normal',
      created_at: '09:05',
      updated_at: '09:05',
    });
    // Spelled out in full because the comparison above uses the constant itself and would pass
    // with any wording.
    expect(WELCOME_TEXT).toBe('[ข้อความอัตโนมัติ]\n คุณสามารถแชทกับลูกค้าผ่านแชทนี้ได้เลย');
    expect(pendingEntry('สวัสดี', NOW)).toMatchObject({ id: PENDING_ID, sender_type: 'rider', message: 'สวัสดี' });
  });
});

describe('mergeMessages', () => {
  const a = msg(10, '2026-12-23 09:00:00');
  const b = msg(11, '2026-12-23 09:01:00', 'rider');
  const c = msg(12, '2026-12-23 09:02:00');
  const d = msg(13, '2026-12-23 09:03:00', 'rider');
  const welcome = welcomeEntry(NOW);
  const pending = pendingEntry('hi', NOW);

  it.each([
    ['a reply that is not a list', [welcome], { messages: [a] }],
    ['an empty list', [welcome], []],
    ['a list of non-records', [a], [null, 'x', 3, [a]]],
    ['nothing at all', [a, pending], undefined],
  ])('fails on %s and leaves the list alone', (_case, list, data) => {
    // In the list of non-records each item is filtered out, the nested array included, which
    // leaves nothing to merge and gives the same null as an empty list.
    expect(mergeMessages(list, data)).toBeNull();
  });

  it.each([
    ['the welcome entry', [welcome], [c, a, b], [10, 11, 12]],
    ['the welcome entry and a pending send', [welcome, pending], [b, a], [10, 11]],
    ['fetched messages: only new ids are appended', [a, b], [c, b, a], [10, 11, 12]],
    ['a pending send: the first new message takes its place', [a, pending], [a, b], [10, 11]],
    ['a pending send and two new messages', [a, pending], [c, b], [10, 11, 12]],
    [
      'two refused sends: each new message takes a pending place in turn',
      [a, pending, pending],
      [b, c, d],
      [10, 11, 12, 13],
    ],
    ['two refused sends and one new message', [a, pending, pending], [b], [10, 11, PENDING_ID]],
    ['a pending send and nothing new', [a, pending], [a], [10, PENDING_ID]],
  ])('on a list holding %s', (_case, list, data, expected) => {
    // With two refused sends the list starts as 10, pending, pending: 11 takes the first pending
    // place, 12 the second, and 13 finds none left and is appended.
    expect(ids(mergeMessages(list, data))).toEqual(expected);
  });

  it('never changes an entry already shown, even when the server sends it again altered', () => {
    const shown = [a, b];
    const merged = mergeMessages(shown, [{ ...a, message: 'edited' }, c]);
    // Identity, not equality: the shown object itself must survive, and the altered copy with id
    // 10 is skipped because that id is already listed.
    expect(merged?.[0]).toBe(a);
    expect(merged?.[0].message).toBe('m10');
    expect(shown).toEqual([a, b]);
  });

  it('sorts by the created_at texts, keeps equal times in reply order and puts missing times first', () => {
    const first = msg(21, '2026-12-23 10:00:00');
    const second = msg(22, '2026-12-23 10:00:00');
    // A missing time is compared as an empty string, which sorts before any timestamp, so 20 moves
    // from last to first.
    const undated = { ...msg(20, ''), created_at: undefined };
    expect(ids(mergeMessages([welcome], [first, second, undated]))).toEqual([20, 21, 22]);
  });

  it('keeps entries of any sender type and reads missing fields as absent', () => {
    const merged = mergeMessages([welcome], [{ id: 5, sender_type: 'system' }, { id: 6 }]);
    expect(merged?.map((m) => [m.id, m.sender_type, m.message])).toEqual([
      [5, 'system', undefined],
      [6, undefined, undefined],
    ]);
  });
});
