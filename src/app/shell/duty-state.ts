import { Injectable, signal } from '@angular/core';

/** What the shell knows of the rider's work beyond the work status: how many orders are in progress. */
@Injectable({ providedIn: 'root' })
export class DutyState {
  /** The job list's count of the rider's current orders, after each load that succeeded. */
  readonly ordersInProgress = signal(0);
  /** The count comes from a load, not from not knowing yet. */
  readonly ordersKnown = signal(false);
}
