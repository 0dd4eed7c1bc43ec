/*
 * Checks which reloaded statuses count as proof that an unanswered step took, and that a step is
 * settled or cleared for good.
 */
import { PendingStep } from './pending-step';

describe('PendingStep', () => {
  it.each([
    ['nothing was waiting', null, 5, null],
    ['the reload shows the step', 5, 5, 5],
    ['the reload shows a later status', 3, 4, 3],
    ['the reload shows the status before it', 5, 4, null],
    ['the order was cancelled meanwhile', 5, 9999, null],
  ])('%s (sent %s, reloaded at %s): took %s', (_case, sent, current, took) => {
    const pending = new PendingStep();
    // The null row leaves the object as constructed, covering a reload with nothing sent.
    if (sent !== null) pending.sent(sent);
    expect(pending.settle(current)).toBe(took);
    // Settled once: the next reload finds nothing waiting.
    expect(pending.settle(current)).toBeNull();
  });

  it('a cleared step is not settled by a later reload', () => {
    const pending = new PendingStep();
    pending.sent(5);
    pending.clear();
    expect(pending.settle(5)).toBeNull();
  });
});
