import { priceFormat } from '../service/format';
import { ORDER_STATUS } from '../service/order-status';
import { NEXT_STEP } from './order-detail.logic';

const QUESTION = 'ยืนยันหรือไม่';
const CASH = 1;

/**
 * The step confirmation's message lines: the step's own label, on the last step of a cash order the
 * money to collect, then the question. A rider who taps the wrong step reads what he is about to confirm.
 */
export function stepConfirmLines(requested: number, order: Readonly<Record<string, unknown>> | undefined): string[] {
  const step = Object.values(NEXT_STEP).find((s) => s.next === requested);
  const lines = step ? [step.label] : [];
  const cash = requested === ORDER_STATUS.DONE && Number(order?.['pay']) === CASH ? priceFormat(order?.['total']) : '';
  if (cash) lines.push(`เก็บเงินสด ${cash}`);
  lines.push(QUESTION);
  return lines;
}
