// Pictures the replies point at: a PromptPay QR code per rider and per order, and language flags.
import { generate } from 'promptparse';
import QRCode from 'qrcode';

/**
 * The EMVCo merchant-presented payload of a PromptPay transfer to a phone number: a static code without
 * an amount (the payer types it), a dynamic one with it.
 */
export function promptPayPayload(phone: string, amount?: number): string {
  return generate.anyId({ type: 'MSISDN', target: phone.replace(/\D/g, ''), amount });
}

/** The payload as a scannable QR code, 300 px as the app shows it. */
export function qrSvg(payload: string): Promise<string> {
  return QRCode.toString(payload, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 300 });
}

const FLAGS: Record<string, string> = {
  th: '<rect width="30" height="20" fill="#a51931"/><rect y="3.33" width="30" height="13.33" fill="#f4f5f8"/><rect y="6.67" width="30" height="6.67" fill="#2d2a4a"/>',
  en: '<rect width="30" height="20" fill="#012169"/><path d="M0,0 30,20M30,0 0,20" stroke="#fff" stroke-width="4"/><path d="M15,0v20M0,10h30" stroke="#fff" stroke-width="6"/><path d="M15,0v20M0,10h30" stroke="#c8102e" stroke-width="3"/>',
  ar: '<rect width="30" height="20" fill="#006c35"/><rect x="7" y="12" width="16" height="1.5" fill="#fff"/>',
};

export function flagSvg(code: string): string | undefined {
  const body = FLAGS[code];
  return body && `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">${body}</svg>`;
}
