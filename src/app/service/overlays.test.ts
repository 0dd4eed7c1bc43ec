/*
 * Checks which overlay `topClosableOverlay` picks from a given set. Each row describes the
 * overlays in DOM order; `mount` builds them as plain elements under a detached root, and the pick
 * is compared by a name made of tag and number. Closing the overlay is not covered here.
 */
import { topClosableOverlay } from './overlays';

type Shown = { tag: string; hidden?: boolean; index?: number; backdropDismiss?: boolean };

/** Outside the document, so the kit's own elements (defined by other suites) keep what the case gives them. */
function mount(shown: Shown[]): HTMLElement {
  const root = document.createElement('div');
  for (const one of shown) {
    // The picker skips elements without a `dismiss` function, so each one gets a stub. An
    // undefined `backdropDismiss` still counts as closable, because only an explicit false blocks
    // it.
    const el = Object.assign(document.createElement(one.tag), {
      dismiss: async () => true,
      overlayIndex: one.index,
      backdropDismiss: one.backdropDismiss,
    });
    if (one.hidden) el.classList.add('overlay-hidden');
    // A modal with index 1 becomes "ion-modal#1", which the expected column names.
    el.dataset['name'] = `${one.tag}#${one.index ?? ''}`;
    root.append(el);
  }
  return root;
}

describe('topClosableOverlay', () => {
  it.each<[string, Shown[], string | undefined]>([
    ['nothing open', [], undefined],
    ['a closed sheet stays in the page', [{ tag: 'ion-modal', hidden: true, index: 1 }], undefined],
    ['the open bill sheet', [{ tag: 'ion-modal', index: 1 }], 'ion-modal#1'],
    [
      'a dialog over the sheet',
      [
        { tag: 'ion-modal', index: 1 },
        { tag: 'ion-alert', index: 2 },
      ],
      'ion-alert#2',
    ],
    [
      'the latest by number, not by place',
      [
        { tag: 'ion-action-sheet', index: 5 },
        { tag: 'ion-popover', index: 3 },
      ],
      'ion-action-sheet#5',
    ],
    [
      'toasts and waits are not closed by back',
      [
        { tag: 'ion-toast', index: 1 },
        { tag: 'ion-loading', index: 2 },
      ],
      undefined,
    ],
    ['a dialog that its backdrop cannot close', [{ tag: 'ion-alert', index: 1, backdropDismiss: false }], undefined],
  ])('%s', (_case, shown, expected) => {
    // With nothing to close the optional chain yields undefined, matching the rows that expect
    // undefined.
    expect(topClosableOverlay(mount(shown))?.dataset['name']).toBe(expected);
  });
});
