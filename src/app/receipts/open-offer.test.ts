/*
 * Checks when an open acceptance dialog closes by itself: first the list lookup alone, then the
 * watch, jobsChanged and answered sequence on a fake alert.
 */
import { OpenOffer, offerStillListed } from './open-offer';

/**
 * onDidDismiss stays pending until dismiss runs, as with a real dialog. The starting no-op lets
 * dismiss be called even if nobody has asked for that promise.
 */
function fakeAlert() {
  let dismissed: () => void = () => undefined;
  const alert = {
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
  };
  return alert as unknown as HTMLIonAlertElement & { dismiss: ReturnType<typeof vi.fn> };
}

describe('offerStillListed', () => {
  it.each<[string, { id?: unknown }[] | undefined, unknown, boolean]>([
    ['jobs never loaded', undefined, 7, true],
    ['still offered', [{ id: 3 }, { id: 7 }], 7, true],
    ['the id as text against a number', [{ id: '7' }], 7, true],
    ['taken by another rider', [{ id: 3 }], 7, false],
    ['nothing offered any more', [], 7, false],
  ])('%s', (_, jobs, id, listed) => {
    expect(offerStillListed(jobs, id)).toBe(listed);
  });
});

describe('OpenOffer', () => {
  it('closes the dialog once when its job leaves the list, and never after the rider answered', async () => {
    const offer = new OpenOffer();
    const alert = fakeAlert();
    offer.watch(alert, 7);
    expect(offer.jobsChanged([{ id: 7 }])).toBe(false);
    expect(offer.jobsChanged([])).toBe(true);
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'taken');
    // The same empty list now gives false because the first call cleared the watched offer, so
    // dismiss can't run twice.
    expect(offer.jobsChanged([])).toBe(false);

    const answered = fakeAlert();
    offer.watch(answered, 8);
    offer.answered();
    expect(offer.jobsChanged([])).toBe(false);
    expect(answered.dismiss).not.toHaveBeenCalled();
  });
});
