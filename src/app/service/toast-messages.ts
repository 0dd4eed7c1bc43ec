/** The app's fixed toast texts, by key. */
export const TOAST_MESSAGES = {
  textNoAddress: 'ไม่พบที่อยู่',
  textSaveAddress: 'บันที่อยู่สำเร็จ',
  textGetAddressFail: 'การร้องขอที่อยู่ล้มเหลว',
  textWarningCity: 'โปรดเลือกพื้นที่การจัดส่ง',
  textVerifyEmail: 'โปรดกรอกอีเมลของคุณ',
  textOTPSendEmail: 'ส่ง OTP ทางอีเมลของคุณสำเร็จ',
  textEnterOtp: 'โปรดกรอก OTP ของคุณ',
  textVerifyEmailSuccess: 'ยืนยันอีเมลสำเร็จแล้ว',
  textNewEnterPassword: 'กรุณาใส่รหัสผ่านใหม่ของคุณ',
  textPasswordMissMatch: 'รหัสผ่านไม่ตรงกัน',
  textUpdatePassSuccess: 'เปลี่ยนรหัสสำเร็จ',
  textEnterPhoneAndPass: 'โปรดใส่เบอร์โทรศัพท์และรหัสผ่าน',
  textUserPassInvalid: 'ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง',
  textPleaseLogin: 'โปรดลงชื่อเข้าใช้',
  textOrderCancelSuccess: 'ยกเลิกรายการคำสั่งซื้อสำเร็จ',
  textUpdateSuccess: 'อัปเดตเรียบร้อยแล้ว',
  textSelectRate: 'กรุณาเลือกการให้คะแนนเพื่อดำเนินการต่อ',
  textCreateAccountSuccess: 'สร้างบัญชีสำเร็จ',
  textPayPalCancel: 'การทำธุรกรรม Paypal ถูกยกเลิก',
  textPayPalErrConfig: 'เกิดข้อผิดพลาดในการกำหนดค่า',
  textPayPalNotSupport: 'เกิดข้อผิดพลาดในการเริ่มต้นอาจจะไม่รองรับ PayPal',
  textPayPalEnterValidPayment: 'โปรดป้อนรายละเอียดการชำระเงินที่ถูกต้อง',
  textError: 'เกิดข้อผิดพลาดโปรดลองอีกครั้ง',
  textOrderCancel: 'ขออภัย! คำสั่งซื้อถูกยกเลิก',
  textOrderDeliveryComplete: 'คำสั่งซื้อจัดส่งสำเร็จ',
  textDeliverySuccess: 'จัดส่งสำเร็จ',
  textInDelivery: 'รับรายการสั่งซื้อดังกล่าวสำเร็จ.',
  textMissMatchDelivery: 'สถานะการสั่งซื้อไม่ถูกต้อง',
  textDeliveryNotBusy: 'รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว',
  textOrderCompleted: 'คำสั่งซื้อจัดส่งสำเร็จ',
  textOrderCancelled: 'คำสั่งซื้อยกเลิก',
  textOrderUpdateStatus: 'อัปเดตสถานะคำสั่งซื้อสำเร็จ',
  textAccountBlock: '! บัญชีโดนระงับการใช้งาน กรุณาติดต่อ เจ้าหน้าที่',
  textNoNetwork: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
} as const;

/**
 * The union of the keys above, derived from the object so the two cannot drift apart: a new entry
 * extends it, and removing or renaming one makes code that still names the old key through this
 * type fail to compile. For example, `'textError'` is accepted and `'textErr'` is not. The check
 * exists at compile time only; a key that arrives as a plain string at run time is not tested. It
 * names keys, not texts, and a text does not lead back to one key: `textOrderDeliveryComplete` and
 * `textOrderCompleted` hold the same words.
 */
export type ToastMessageKey = keyof typeof TOAST_MESSAGES;

/** Shown when an error toast is given no text of its own. */
export const DEFAULT_ERROR_TEXT = '! เกิดข้อผิดพลาด.';
