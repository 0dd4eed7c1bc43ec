import { ORDER_STATUS } from '../service/order-status';

export type StepState = 'done' | 'current' | 'todo';

export interface ProgressStep {
  label: string;
  state: StepState;
}

const LABELS = ['รับงาน', 'ถึงร้าน', 'ไปหาลูกค้า', 'ส่งสำเร็จ'] as const;

/** Which of the four steps each status code has reached: taken and started both stand at the first. */
const REACHED: Readonly<Record<number, number>> = {
  [ORDER_STATUS.NO_RIDER]: -1,
  [ORDER_STATUS.TAKEN]: 0,
  [ORDER_STATUS.STARTED]: 0,
  [ORDER_STATUS.AT_STORE]: 1,
  [ORDER_STATUS.TO_CUSTOMER]: 2,
  [ORDER_STATUS.DONE]: 3,
};

/** The four steps as the order stands; none for a cancelled order or a code the app does not know. */
export function progressSteps(statusId: unknown): ProgressStep[] {
  const code = typeof statusId === 'string' && statusId.trim() !== '' ? Number(statusId) : statusId;
  const reached = typeof code === 'number' ? REACHED[code] : undefined;
  if (reached === undefined) return [];
  return LABELS.map((label, i) => ({
    label,
    state: i < reached ? 'done' : i === reached ? 'current' : 'todo',
  }));
}
