// Order status codes and how the rider's screens word and colour them.
export const ORDER_STATUS = {
  OPEN: 0,
  TAKEN: 1,
  STARTED: 2,
  AT_STORE: 3,
  TO_CUSTOMER: 4,
  DONE: 5,
  CANCELLED: 9999,
} as const;

// Each colour is legible on the job list's white (a contrast of at least 4.5 to 1): the app draws the
// wording in the platform's colour as it comes.
const WORDING: Record<number, { rider: string; style_rider: string }> = {
  0: { rider: 'รอไรเดอร์รับงาน', style_rider: '#6b6b6b' },
  1: { rider: 'รับงานแล้ว', style_rider: '#2563d9' },
  2: { rider: 'กำลังไปที่ร้าน', style_rider: '#a85800' },
  3: { rider: 'ถึงร้านแล้ว', style_rider: '#7044ff' },
  4: { rider: 'กำลังไปส่งลูกค้า', style_rider: '#007a8c' },
  5: { rider: 'ส่งสำเร็จ', style_rider: '#1b7d42' },
  9999: { rider: 'ยกเลิกแล้ว', style_rider: '#d12e45' },
};

export function statusRecord(code: number): { id: number; rider: string; style_rider: string } {
  return { id: code, ...(WORDING[code] ?? { rider: String(code), style_rider: '#666666' }) };
}

export const IN_PROGRESS = [1, 2, 3, 4] as const;
