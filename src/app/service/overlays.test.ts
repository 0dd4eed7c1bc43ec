import { topClosableOverlay } from './overlays';

type Spec = { tag: string; hidden?: boolean; index?: number; backdropDismiss?: boolean };

/** Outside the document, so the kit's own elements (defined by other suites) keep what the case gives them. */
function mount(specs: Spec[]): HTMLElement {
  const root = document.createElement('div');
  for (const spec of specs) {
    const el = Object.assign(document.createElement(spec.tag), {
      dismiss: async () => true,
      overlayIndex: spec.index,
      backdropDismiss: spec.backdropDismiss,
    });
    if (spec.hidden) el.classList.add('overlay-hidden');
    el.dataset['name'] = `${spec.tag}#${spec.index ?? ''}`;
    root.append(el);
  }
  return root;
}

describe('topClosableOverlay', () => {
  it.each<[string, Spec[], string | undefined]>([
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
  ])('%s', (_case, specs, expected) => {
    expect(topClosableOverlay(mount(specs))?.dataset['name']).toBe(expected);
  });
});
