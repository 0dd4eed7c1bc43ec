import { BackButton, BackButtonRegistration } from '../back-button';

interface Entry {
  priority: number;
  handler: (processNext: () => void) => void;
}

/** Keeps the registrations; `press()` runs the highest-priority one, as the device's button would. */
export class FakeBackButton implements BackButton {
  exits = 0;
  private entries: Entry[] = [];

  subscribeWithPriority(priority: number, handler: (processNext: () => void) => void): BackButtonRegistration {
    const entry: Entry = { priority, handler };
    this.entries.push(entry);
    return { unsubscribe: () => (this.entries = this.entries.filter((e) => e !== entry)) };
  }

  exitApp(): void {
    this.exits++;
  }

  get registrations(): readonly { priority: number }[] {
    return this.entries;
  }

  /** Runs the handlers from the highest priority down while each hands the press on. */
  press(): void {
    // The latest registration wins among equal priorities, as in the UI kit.
    const ordered = [...this.entries].reverse().sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => ordered[i]?.handler(() => run(i + 1));
    run(0);
  }
}
