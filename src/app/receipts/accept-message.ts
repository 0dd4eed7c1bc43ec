/**
 * The acceptance dialog's message with the order number in bold. Alerts show their message as plain
 * text; the bold part is built as DOM nodes, so the server's text is only ever text.
 */
export const ACCEPT_QUESTION = 'ต้องการรับคำสั่งซื้อ';

export function acceptMessageText(orderNo: unknown): string {
  return `${ACCEPT_QUESTION}\nรหัสคำสั่งซื้อ ${String(orderNo ?? '')} หรือไม่`;
}

export async function boldOrderNo(alert: HTMLIonAlertElement, orderNo: unknown): Promise<void> {
  await alert.componentOnReady?.();
  const box = alert.querySelector('.alert-message');
  if (!box) return;
  const doc = box.ownerDocument;
  const bold = doc.createElement('b');
  bold.textContent = String(orderNo ?? '');
  box.replaceChildren(
    doc.createTextNode(ACCEPT_QUESTION),
    doc.createElement('br'),
    doc.createTextNode('รหัสคำสั่งซื้อ '),
    bold,
    doc.createTextNode(' หรือไม่'),
  );
}
