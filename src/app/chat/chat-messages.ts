/** The conversation's list of entries and how a fetched page of messages is merged into it. Pure functions. */

export interface ChatMessage {
  /** The server's message id; `WELCOME_ID` and `PENDING_ID` mark the screen's own entries. */
  id: unknown;
  room_id: unknown;
  sender_id: unknown;
  /** "user" for the customer, "rider" for this rider; any other type is kept but not drawn. */
  sender_type: unknown;
  message: unknown;
  message_type: unknown;
  message_status: unknown;
  created_at: unknown;
  updated_at: unknown;
}

export const WELCOME_ID = -1;
export const PENDING_ID = -2;

export const WELCOME_TEXT = '[ข้อความอัตโนมัติ]\n คุณสามารถแชทกับลูกค้าผ่านแชทนี้ได้เลย';

/** "HH:mm" of the device clock; the screen's own entries carry it in place of a server timestamp. */
export function timeOfDay(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

function ownEntry(id: number, message: string, now: Date): ChatMessage {
  const time = timeOfDay(now);
  return {
    id,
    room_id: '',
    sender_id: '',
    sender_type: 'rider',
    message,
    message_type: 'text',
    message_status: 'normal',
    created_at: time,
    updated_at: time,
  };
}

/** The list's only entry until the conversation has messages. */
export function welcomeEntry(now: Date): ChatMessage {
  return ownEntry(WELCOME_ID, WELCOME_TEXT, now);
}

/** The rider's just-sent text, shown until the server returns it. */
export function pendingEntry(text: string, now: Date): ChatMessage {
  return ownEntry(PENDING_ID, text, now);
}

export function isPending(entry: ChatMessage | undefined): boolean {
  return entry?.id === PENDING_ID;
}

/** The list without a pending entry at its end. */
export function dropPendingTail(list: readonly ChatMessage[]): ChatMessage[] {
  return isPending(list.at(-1)) ? list.slice(0, -1) : [...list];
}

/** One server item as an entry; null when it is not a record at all. */
function toEntry(item: unknown): ChatMessage | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const r = item as Record<string, unknown>;
  return {
    id: r['id'],
    room_id: r['room_id'],
    sender_id: r['sender_id'],
    sender_type: r['sender_type'],
    message: r['message'],
    message_type: r['message_type'],
    message_status: r['message_status'],
    created_at: r['created_at'],
    updated_at: r['updated_at'],
  };
}

function timestampText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Server items in time order, comparing the `created_at` texts; the sort is stable for equal times. */
export function sortByCreated(items: ChatMessage[]): ChatMessage[] {
  return [...items].sort((a, b) => {
    const x = timestampText(a.created_at);
    const y = timestampText(b.created_at);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Merges a `getMessage/` reply's `data` into the shown list. Returns the new list, or null when the
 * reply brings no messages (the load fails and the list stays as it is).
 *
 * Entries already shown are never changed or removed, except a pending entry, whose place the first
 * new message takes. While only the welcome entry (and perhaps a pending one) is shown, the fetched
 * messages replace the whole list.
 */
export function mergeMessages(list: readonly ChatMessage[], data: unknown): ChatMessage[] | null {
  if (!Array.isArray(data)) return null;
  const items = sortByCreated(data.map(toEntry).filter((e): e is ChatMessage => e !== null));
  if (items.length === 0) return null;

  const holdsFetched = list.length > 0 && list[0].id !== WELCOME_ID;
  if (!holdsFetched) return items;

  const merged = [...list];
  for (const item of items) {
    if (merged.some((e) => e.id === item.id)) continue;
    // The first pending entry, not blindly the last one: after two refused sends the last entry
    // may already be a fetched message, which must stay.
    const pending = merged.findIndex(isPending);
    if (pending >= 0) merged[pending] = item;
    else merged.push(item);
  }
  return merged;
}

/**
 * Whether a fetched page holds the rider's `text` as a message not yet shown: a send whose answer was
 * lost did reach the server, and must not be sent again.
 */
export function heldByServer(list: readonly ChatMessage[], data: unknown, text: string): boolean {
  if (!Array.isArray(data) || text === '') return false;
  const shown = new Set(list.filter((e) => e.id !== WELCOME_ID && !isPending(e)).map((e) => e.id));
  return data
    .map(toEntry)
    .some((e) => e !== null && e.sender_type === 'rider' && String(e.message) === text && !shown.has(e.id));
}
