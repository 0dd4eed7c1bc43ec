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

const WORDING: Record<number, { rider: string; style_rider: string }> = {
  0: { rider: 'รอไรเดอร์รับงาน', style_rider: '#9e9e9e' },
  1: { rider: 'รับงานแล้ว', style_rider: '#3880ff' },
  2: { rider: 'กำลังไปที่ร้าน', style_rider: '#ff9800' },
  3: { rider: 'ถึงร้านแล้ว', style_rider: '#7044ff' },
  4: { rider: 'กำลังไปส่งลูกค้า', style_rider: '#0cd1e8' },
  5: { rider: 'ส่งสำเร็จ', style_rider: '#2dd36f' },
  9999: { rider: 'ยกเลิกแล้ว', style_rider: '#eb445a' },
};

export function statusRecord(code: number): { id: number; rider: string; style_rider: string } {
  return { id: code, ...(WORDING[code] ?? { rider: String(code), style_rider: '#666666' }) };
}

export const IN_PROGRESS = [1, 2, 3, 4] as const;
