/*
 * Checks that boldOrderNo rewrites the dialog's message without letting the order number become
 * markup.
 */
import { boldOrderNo } from './accept-message';

describe('boldOrderNo', () => {
  it('shows the order number in bold as text, whatever it holds', async () => {
    // A plain div is enough: it has no componentOnReady, and boldOrderNo calls that method only
    // where it exists.
    const alert = document.createElement('div') as unknown as HTMLIonAlertElement;
    alert.innerHTML = '<div class="alert-message">plain</div>';
    const hostile = '<img src=x onerror="alert(1)">';
    await boldOrderNo(alert, hostile);
    const box = alert.querySelector('.alert-message')!;
    expect(box.querySelector('b')?.textContent).toBe(hostile);
    expect(box.querySelector('img')).toBeNull();
    expect(box.innerHTML).toBe('ต้องการรับคำสั่งซื้อ<br>รหัสคำสั่งซื้อ <b>&lt;img src=x onerror="alert(1)"&gt;</b> หรือไม่');
  });
});
