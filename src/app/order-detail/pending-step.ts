import { ORDER_STATUS } from '../service/order-status';

/**
 * A step whose request went out but whose answer never came: the server may well have taken it. The
 * next reload of the order settles it, so the screen ends as the answer would have ended it.
 */
export class PendingStep {
  private status: number | null = null;

  /** The request for `status` went out and no answer said whether it took. */
  sent(status: number): void {
    this.status = status;
  }

  clear(): void {
    this.status = null;
  }

  /**
   * Given the status of a freshly loaded order: the step that it shows did take, or null (none was
   * waiting, or the order is not there). Either way the step is settled.
   */
  settle(current: number): number | null {
    const step = this.status;
    this.status = null;
    if (step === null || current === ORDER_STATUS.CANCELLED) return null;
    return current >= step ? step : null;
  }
}
