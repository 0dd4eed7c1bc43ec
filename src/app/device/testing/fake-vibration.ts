/*
 * Keeps a copy of each pattern, so later changes to the caller's array do not reach the record.
 */
import { DeviceVibration } from '../vibration';

/** Records every pattern asked for. */
export class FakeVibration implements DeviceVibration {
  readonly patterns: number[][] = [];
  canVibrate = true;

  vibrate(pattern: readonly number[]): boolean {
    this.patterns.push([...pattern]);
    return this.canVibrate;
  }
}
