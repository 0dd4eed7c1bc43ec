export interface Language {
  id: string | number;
  name: string;
  img: string;
  type: unknown;
}

/** The languages of a `lang` reply; an element without an id cannot be chosen and is left out. None when `data` is no list. */
export function languagesOf(reply: unknown): Language[] | null {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['data'] : undefined;
  if (!Array.isArray(data)) return null;
  return data
    .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
    .filter((l) => (typeof l['id'] === 'string' && l['id'] !== '') || typeof l['id'] === 'number')
    .map((l) => ({
      id: l['id'] as string | number,
      name: l['name'] == null ? '' : String(l['name']),
      img: typeof l['img'] === 'string' ? l['img'] : '',
      type: l['type'],
    }));
}

/** Narrows the shown list to names containing `text`, ignoring case. */
export function narrow(list: Language[], text: string): Language[] {
  const wanted = text.toLowerCase();
  return list.filter((l) => l.name.toLowerCase().includes(wanted));
}

/** A stored id (text) and a listed id (often a number) name the same language when their digits agree. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** What a change of the search text does: reload on empty, nothing on blanks, narrow otherwise. */
export function searchAction(text: string | null | undefined): 'reload' | 'none' | 'narrow' {
  if (!text) return 'reload';
  return text.trim() === '' ? 'none' : 'narrow';
}
