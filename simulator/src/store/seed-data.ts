// Fixed content of the seed: areas, stores with their menus, customers, languages and UI texts.

export const CITIES = [
  { id: 1, name: 'กรุงเทพมหานคร' },
  { id: 2, name: 'เชียงใหม่' },
  { id: 3, name: 'ภูเก็ต' },
  { id: 4, name: 'ขอนแก่น' },
];

/**
 * One extra that can be ordered with a dish. `group` is only a label copied to the order line:
 * randomOrder draws each extra on its own, so two extras of the same group can end up on one line.
 */
export interface MenuAddon {
  group: string;
  name: string;
  /**
   * The price for one portion; randomOrder multiplies it by the quantity, so 10 becomes 20 on a
   * line for two. Zero marks a choice that costs nothing, such as a kind of noodle or a level of
   * spice.
   */
  price: number;
}
export interface MenuItem {
  /**
   * Built as store id times 100 plus the position in the menu, so 304 is the fourth dish of store
   * 3. Orders carry this number as `item_id`, so it has to stay unique across stores.
   */
  id: number;
  name: string;
  price: number;
  /**
   * Empty, not absent, for a dish without extras, because randomOrder filters the list without
   * checking that it exists.
   */
  addons: MenuAddon[];
}
/**
 * A store together with its menu. seed() writes the plain fields to the `stores` table but not the
 * menu, which serves as the stock of dishes for the generated orders.
 */
export interface SeedStore {
  id: number;
  name: string;
  /**
   * Text rather than a number, so that the leading zero survives.
   */
  phone: string;
  address: string;
  lat: number;
  lng: number;
  menu: MenuItem[];
}

/**
 * randomOrder picks a store and then dishes from this list with a generator seeded by the date, so
 * adding, removing or reordering entries changes the generated history for every date. Each menu
 * needs at least one dish, since an order takes between one and three. The order in progress
 * repeats dishes 301 to 303 of store 3 with their names and prices written out in seedInProgress,
 * so a change to those has to be made in both places.
 */
export const STORES: SeedStore[] = [
  {
    id: 1,
    name: 'ข้าวมันไก่ประตูน้ำ',
    phone: '0812223344',
    address: '123 ถนนเพชรบุรี แขวงมักกะสัน เขตราชเทวี กรุงเทพฯ 10400',
    lat: 13.750012,
    lng: 100.541301,
    menu: [
      {
        id: 101,
        name: 'ข้าวมันไก่ต้ม',
        price: 50,
        addons: [
          { group: 'ขนาด', name: 'พิเศษ', price: 10 },
          { group: 'เพิ่มเติม', name: 'ไข่ต้ม', price: 10 },
          { group: 'เพิ่มเติม', name: 'เลือดไก่', price: 5 },
        ],
      },
      { id: 102, name: 'ข้าวมันไก่ทอด', price: 55, addons: [{ group: 'ขนาด', name: 'พิเศษ', price: 10 }] },
      { id: 103, name: 'ซุปฟัก', price: 20, addons: [] },
    ],
  },
  {
    id: 2,
    name: 'ก๋วยเตี๋ยวเรือป้าแดง',
    phone: '021234567',
    address: '45 ซอยอารีย์ 1 แขวงสามเสนใน เขตพญาไท กรุงเทพฯ 10400',
    lat: 13.779731,
    lng: 100.544718,
    menu: [
      {
        id: 201,
        name: 'ก๋วยเตี๋ยวเรือหมู',
        price: 45,
        addons: [
          { group: 'เส้น', name: 'เส้นเล็ก', price: 0 },
          { group: 'เพิ่มเติม', name: 'ลูกชิ้น', price: 10 },
          { group: 'เพิ่มเติม', name: 'กากหมู', price: 5 },
        ],
      },
      { id: 202, name: 'ก๋วยเตี๋ยวเรือเนื้อ', price: 55, addons: [{ group: 'เส้น', name: 'เส้นหมี่', price: 0 }] },
      { id: 203, name: 'เกาเหลาหมูตุ๋น', price: 60, addons: [] },
    ],
  },
  {
    id: 3,
    name: 'ส้มตำนัวร์ สาขาสีลม',
    phone: '0867778899',
    address: '88 ถนนสีลม แขวงสุริยวงศ์ เขตบางรัก กรุงเทพฯ 10500',
    lat: 13.726212,
    lng: 100.528047,
    menu: [
      {
        id: 301,
        name: 'ส้มตำไทย',
        price: 50,
        addons: [
          { group: 'เพิ่มเติม', name: 'ไข่เค็ม', price: 15 },
          { group: 'ความเผ็ด', name: 'เผ็ดน้อย', price: 0 },
          { group: 'เพิ่มเติม', name: 'ปูดอง', price: 10 },
        ],
      },
      { id: 302, name: 'ไก่ย่าง (ครึ่งตัว)', price: 120, addons: [] },
      { id: 303, name: 'ข้าวเหนียว', price: 10, addons: [] },
      { id: 304, name: 'ลาบหมู', price: 70, addons: [{ group: 'ความเผ็ด', name: 'เผ็ดมาก', price: 0 }] },
    ],
  },
  {
    id: 4,
    name: 'ชาไทยหอมกรุ่น',
    phone: '0923456789',
    address: '9 ถนนสุขุมวิท 55 แขวงคลองตันเหนือ เขตวัฒนา กรุงเทพฯ 10110',
    lat: 13.732034,
    lng: 100.582015,
    menu: [
      {
        id: 401,
        name: 'ชาไทยเย็น',
        price: 45,
        addons: [
          { group: 'ความหวาน', name: 'หวานน้อย', price: 0 },
          { group: 'ท็อปปิ้ง', name: 'ไข่มุก', price: 10 },
          { group: 'ท็อปปิ้ง', name: 'วิปครีม', price: 15 },
        ],
      },
      { id: 402, name: 'ชาเขียวนม', price: 50, addons: [{ group: 'ความหวาน', name: 'หวานปกติ', price: 0 }] },
      { id: 403, name: 'กาแฟเย็น', price: 50, addons: [] },
    ],
  },
  {
    id: 5,
    name: 'ผัดไทยประตูผี',
    phone: '022211111',
    address: '313 ถนนมหาไชย แขวงสำราญราษฎร์ เขตพระนคร กรุงเทพฯ 10200',
    lat: 13.752701,
    lng: 100.504812,
    menu: [
      {
        id: 501,
        name: 'ผัดไทยกุ้งสด',
        price: 90,
        addons: [
          { group: 'ขนาด', name: 'พิเศษ', price: 20 },
          { group: 'เพิ่มเติม', name: 'ไข่ดาว', price: 10 },
        ],
      },
      { id: 502, name: 'ผัดไทยห่อไข่', price: 100, addons: [] },
      { id: 503, name: 'น้ำส้มคั้น', price: 40, addons: [] },
    ],
  },
];

/**
 * Written to `status_text` of every store by seed(); the stores have no status of their own in the
 * list above.
 */
export const STORE_OPEN = 'เปิดให้บริการ';

/**
 * randomOrder picks the customer from a written-out list of ids, 1 to 6, not from this array. A
 * customer added here gets no orders until that list grows too, and one removed here would still
 * be named by generated orders. Customer 1 also owns the order in progress.
 */
export const CUSTOMERS = [
  {
    id: 1,
    name: 'คุณนภา สุขใจ',
    phone: '0891112222',
    address: 'คอนโดไอดีโอ ห้อง 1205 ถนนพญาไท เขตราชเทวี กรุงเทพฯ',
    lat: 13.756021,
    lng: 100.533958,
  },
  {
    id: 2,
    name: 'คุณวิชัย มั่นคง',
    phone: '0813334444',
    address: 'หมู่บ้านสุขสันต์ 45/12 ซอยลาดพร้าว 101 เขตบางกะปิ กรุงเทพฯ',
    lat: 13.790118,
    lng: 100.610244,
  },
  {
    id: 3,
    name: 'คุณมาลี ศรีสวัสดิ์',
    phone: '0625556666',
    address: 'อาคารสาทรซิตี้ทาวเวอร์ ชั้น 18 ถนนสาทรใต้ เขตสาทร กรุงเทพฯ',
    lat: 13.721034,
    lng: 100.530011,
  },
  {
    id: 4,
    name: 'คุณธนากร แก้วมณี',
    phone: '0957778888',
    address: '88 ซอยสุขุมวิท 71 เขตวัฒนา กรุงเทพฯ',
    lat: 13.719052,
    lng: 100.597113,
  },
  {
    id: 5,
    name: 'คุณปิยะนุช ทองดี',
    phone: '086999000',
    address: 'ร้านกาแฟชั้นล่าง อาคารจามจุรีสแควร์ เขตปทุมวัน กรุงเทพฯ',
    lat: 13.733021,
    lng: 100.529134,
  },
  {
    id: 6,
    name: 'John Smith',
    phone: '0801234567',
    address: 'Riverside Hotel, Charoen Krung Road, Bang Rak, Bangkok',
    lat: 13.723087,
    lng: 100.514122,
  },
];

/**
 * Each `code` must be a key of UI_TEXTS: seed() runs Object.entries over the texts of that code,
 * which throws for a missing one and rolls the whole seed back. `type` is passed on unchanged to
 * the app by the language routes.
 */
export const LANGUAGES = [
  { id: 1, code: 'th', name: 'ไทย', type: 0 },
  { id: 2, code: 'en', name: 'English', type: 0 },
  { id: 3, code: 'ar', name: 'العربية', type: 1 },
];

/**
 * Must be the id of an entry in LANGUAGES. TextRepository.language falls back to this row for a
 * missing or unknown id and has nothing further to fall back to, so without the row its callers
 * would read properties of undefined.
 */
export const DEFAULT_LANGUAGE_ID = 1;

/** Keys every screen reads; each language carries all of them. */
export const UI_TEXTS: Record<string, Record<string, string>> = {
  th: {
    home: 'หน้าหลัก',
    account: 'บัญชีของฉัน',
    menu_title: 'เมนู',
    profile_title: 'บัญชีของฉัน',
    profile_setting: 'ตั้งค่าบัญชี',
    profile_logout: 'ออกจากระบบ',
    forgot_title: 'ลืมรหัสผ่าน',
    forgot_heading: 'กรอกอีเมลที่ใช้สมัครสมาชิก เพื่อรับรหัส OTP',
    forgot_text: 'อีเมล',
    language: 'ภาษา',
    d_new_order: 'ออร์เดอร์ใหม่',
    d_no_order: 'ไม่มีออร์เดอร์',
    d_shop: 'ร้าน',
    d_user: 'ลูกค้า',
    d_phone: 'โทร',
    d_view_detail: 'ดูรายละเอียด',
    s_detail_title: 'รายละเอียดออร์เดอร์',
    d_list: 'รายการ',
    d_navigate_shop: 'นำทางไปร้าน',
    d_address: 'ที่อยู่',
    d_total_amount: 'ยอดรวม',
    d_pay: 'การชำระเงิน',
    d_start_ride: 'เริ่มงาน',
    d_to_shop: 'ถึงร้านแล้ว',
    d_leave_the_shop: 'ออกจากร้าน',
    d_finish_job: 'เสร็จงาน',
    history_title: 'ประวัติการสั่งซื้อ',
    history_date: 'วันที่',
    history_item: 'รายการ',
    history_qty: 'จำนวน',
    history_price: 'ราคา',
  },
  en: {
    home: 'Home',
    account: 'My account',
    menu_title: 'Menu',
    profile_title: 'My account',
    profile_setting: 'Account settings',
    profile_logout: 'Sign out',
    forgot_title: 'Forgot password',
    forgot_heading: 'Enter the e-mail of your account to receive an OTP',
    forgot_text: 'E-mail',
    language: 'Language',
    d_new_order: 'New orders',
    d_no_order: 'No orders',
    d_shop: 'Shop',
    d_user: 'Customer',
    d_phone: 'Phone',
    d_view_detail: 'View details',
    s_detail_title: 'Order details',
    d_list: 'Items',
    d_navigate_shop: 'Navigate to the shop',
    d_address: 'Address',
    d_total_amount: 'Total amount',
    d_pay: 'Payment',
    d_start_ride: 'Start ride',
    d_to_shop: 'At the shop',
    d_leave_the_shop: 'Leave the shop',
    d_finish_job: 'Finish job',
    history_title: 'Order history',
    history_date: 'Date',
    history_item: 'Item',
    history_qty: 'Qty',
    history_price: 'Price',
  },
  ar: {
    home: 'الرئيسية',
    account: 'حسابي',
    menu_title: 'القائمة',
    profile_title: 'حسابي',
    profile_setting: 'إعدادات الحساب',
    profile_logout: 'تسجيل الخروج',
    forgot_title: 'نسيت كلمة المرور',
    forgot_heading: 'أدخل بريد حسابك لتلقي رمز التحقق',
    forgot_text: 'البريد الإلكتروني',
    language: 'اللغة',
    d_new_order: 'طلبات جديدة',
    d_no_order: 'لا توجد طلبات',
    d_shop: 'المتجر',
    d_user: 'العميل',
    d_phone: 'الهاتف',
    d_view_detail: 'عرض التفاصيل',
    s_detail_title: 'تفاصيل الطلب',
    d_list: 'العناصر',
    d_navigate_shop: 'التوجه إلى المتجر',
    d_address: 'العنوان',
    d_total_amount: 'المبلغ الإجمالي',
    d_pay: 'الدفع',
    d_start_ride: 'بدء الرحلة',
    d_to_shop: 'في المتجر',
    d_leave_the_shop: 'مغادرة المتجر',
    d_finish_job: 'إنهاء المهمة',
    history_title: 'سجل الطلبات',
    history_date: 'التاريخ',
    history_item: 'العنصر',
    history_qty: 'الكمية',
    history_price: 'السعر',
  },
};

/**
 * The ids matter beyond this list: the history plan and seedWallet name riders 1 and 2 by number,
 * and the order in progress belongs to rider 1. Rider 3, the one with status 2, gets no orders and
 * no wallet movements. seed() hashes `password` and hands the hash to riders.create as a separate
 * argument; as the three passwords are equal, they share one hash. `city_id` refers to an entry of
 * CITIES.
 */
export const SEED_RIDERS = [
  {
    id: 1,
    phone: '0812345678',
    password: '123456',
    email: 'demo.rider@drovak.test',
    name: 'สมชาย ใจดี',
    status: 0,
    license_plate: '1กข 1234 กรุงเทพมหานคร',
    city_id: 1,
  },
  {
    id: 2,
    phone: '0898765432',
    password: '123456',
    email: 'second.rider@drovak.test',
    name: 'สมหญิง ขยันยิ่ง',
    status: 0,
    license_plate: '2คง 5678 กรุงเทพมหานคร',
    city_id: 1,
  },
  {
    id: 3,
    phone: '0855555555',
    password: '123456',
    email: 'suspended.rider@drovak.test',
    name: 'สมศักดิ์ พักงาน',
    status: 2,
    license_plate: '3จฉ 9012 กรุงเทพมหานคร',
    city_id: 1,
  },
];

/**
 * One row per pair of platform and app type. Both are written in upper case because
 * TextRepository.version turns its arguments into upper case before it compares them: a request
 * for `android` and `rider` looks for `ANDROID` and `RIDER`.
 */
export const APP_VERSIONS = [
  {
    platform: 'ANDROID',
    app_type: 'RIDER',
    version: '1.0.11',
    url: 'https://play.google.com/store/apps/details?id=com.drovak.rider',
  },
  {
    platform: 'IOS',
    app_type: 'RIDER',
    version: '1.0.11',
    url: 'https://apps.apple.com/th/app/drovak-rider/id6400000000',
  },
];
