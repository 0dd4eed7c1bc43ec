/** The order status codes of the platform (`status.id`, `status_id`). */
export const ORDER_STATUS = {
  /** No rider has taken it yet. */
  NO_RIDER: 0,
  TAKEN: 1,
  STARTED: 2,
  AT_STORE: 3,
  TO_CUSTOMER: 4,
  DONE: 5,
  CANCELLED: 9999,
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];
