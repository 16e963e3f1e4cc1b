/*
 * Fills an empty database with a small demo world: settings, reference lists, three customers, one
 * courier and ten open orders. The constant tables hold the content, and the seeding function
 * copies them in an order that puts parent rows before the rows pointing at them. The tables refer
 * to each other by position, so their order is part of the data. Nothing here opens a transaction
 * or checks for earlier rows; both are left to the caller.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../domain/passwords.js';
import { now } from '../domain/clock.js';

/** The demo courier, approved and activated, so the demo can sign in at once. */
export const demoCourier = { phone: '0512345678', password: 'demo1234', name: 'مندوب تجريبي' };

/**
 * Numbers such as commission_percent are written as strings too, since the value column is TEXT.
 * The lat and lng here repeat the figures in RIYADH as separate literals, so moving the demo to
 * another city means changing both places.
 */
const settings: Record<string, string> = {
  language: 'ar',
  app_title: 'ظريف',
  facebook: 'https://www.facebook.com/',
  tweeter: 'https://x.com/',
  instagram: 'https://www.instagram.com/',
  linkedin: 'https://www.linkedin.com/',
  snapchat: 'https://www.snapchat.com/',
  website: 'https://example.com/',
  phone_1: '0112345678',
  mail: 'support@example.com',
  address: 'الرياض، طريق الملك فهد',
  app_android_lnk: 'https://play.google.com/store/apps',
  app_ios_link: 'https://apps.apple.com/',
  app_share_note: 'حمّل تطبيق ظريف للمندوبين',
  work_times: 'يومياً من 8 صباحاً حتى 12 منتصف الليل',
  logo: 'settings/logo.svg',
  register_st_1: 'سجّل برقم جوالك',
  register_st_2: 'فعّل حسابك بالكود',
  register_st_3: 'أكمل بياناتك وانتظر موافقة الإدارة',
  about_us: 'ظريف منصة توصيل تربط العملاء بالمندوبين في مدن المملكة. يختار المندوب الطلبات القريبة ويقدّم سعر التوصيل ويستلم أجره بعد التسليم.',
  about_us_image: 'settings/about.svg',
  terms: 'باستخدامك للتطبيق فإنك توافق على الالتزام بأنظمة المملكة وتعليمات هيئة النقل، وعلى تسليم الطلبات في حالتها، وعلى سداد عمولة المنصة عن كل طلب مكتمل.',
  privacy: 'نحفظ بياناتك الشخصية لتشغيل الخدمة فقط، ولا نشاركها إلا مع منصة توصيل الحكومية حسب الأنظمة.',
  lat: '24.7136',
  lng: '46.6753',
  commission_percent: '10',
  addition_service_cost: '15',
  HyperPay: '1',
  banner: 'settings/banner.svg',
  telegram: 'https://t.me/',
  customer_service: '920000000',
  unified_number: '920000001',
  minimum_shipping: '10',
  geofire_radius: '10',
  UPhone: '920000001',
  CRMPhone: '920000000',
};

const faqs: Array<[string, string]> = [
  ['كيف أبدأ استقبال الطلبات؟', 'أكمل بياناتك من صفحة الملف الشخصي، وبعد موافقة الإدارة فعّل زر الاستقبال من القائمة الجانبية.'],
  ['كيف أقدّم عرض سعر؟', 'افتح الطلب من قائمة الطلبات الجديدة واضغط موافق ثم اكتب سعر التوصيل.'],
  ['متى أدفع العمولة؟', 'تدفع عمولة المنصة بتحويل بنكي إلى حساب المنصة ثم ترسل نموذج التحويل مع صورة الإيصال.'],
  ['ماذا أفعل إذا لم يدفع العميل إلكترونياً؟', 'انتظر حتى يكتمل الدفع قبل تأكيد التسليم، ويمكنك مراسلة العميل من صفحة الطلب.'],
];

/**
 * Alias, title and image path. Orders name a category by its 1-based position here, so inserting
 * or reordering a row shifts the category of existing demo orders; new ones belong at the end.
 */
const categories: Array<[string, string, string]> = [
  ['restaurants', 'مطاعم', 'categories/restaurants.svg'],
  ['groceries', 'بقالة', 'categories/groceries.svg'],
  ['pharmacy', 'صيدلية', 'categories/pharmacy.svg'],
  ['parcels', 'طرود', 'categories/parcels.svg'],
  ['sweets', 'حلويات', 'categories/sweets.svg'],
];

/**
 * Phone, name, image and gender. Orders refer to these rows by 0-based index, unlike categories,
 * which count from 1.
 */
const customers: Array<[string, string, string, string]> = [
  ['0550000001', 'سارة العتيبي', 'customers/customer_1.svg', 'female'],
  ['0550000002', 'محمد القحطاني', 'customers/customer_2.svg', 'male'],
  ['0550000003', 'نورة الشهري', 'customers/customer_3.svg', 'female'],
];

/** Ten open orders around central Riyadh: [category, customer, place, source offset, destination offset, payment type, items]. */
const orders: Array<[number, number, string, [number, number], [number, number], number, Array<[string, number]>]> = [
  [1, 0, 'حي العليا، شارع التحلية', [0.004, -0.006], [0.012, 0.003], 1, [['وجبة برجر', 2], ['بطاطس', 2]]],
  [2, 1, 'حي الملز، شارع الستين', [-0.008, 0.01], [-0.015, 0.02], 3, [['حليب', 3], ['خبز', 2], ['بيض', 1]]],
  [3, 2, 'حي السليمانية', [0.01, 0.004], [0.018, -0.004], 0, [['دواء الضغط', 1]]],
  [4, 0, 'حي الورود، طريق العروبة', [0.002, 0.012], [0.02, 0.016], 1, [['طرد ملابس', 1]]],
  [5, 1, 'حي النخيل', [0.03, -0.02], [0.035, -0.012], 3, [['كيكة شوكولاتة', 1], ['معمول', 2]]],
  [1, 2, 'حي المربع', [-0.02, -0.004], [-0.012, 0.006], 1, [['شاورما', 4]]],
  [2, 0, 'حي الروضة', [0.015, 0.05], [0.022, 0.06], 0, [['أرز', 1], ['زيت', 1]]],
  [3, 1, 'حي الياسمين', [0.09, 0.01], [0.1, 0.02], 1, [['مسكن', 2], ['فيتامين', 1]]],
  [4, 2, 'حي الشفا', [-0.1, -0.02], [-0.09, -0.03], 3, [['أوراق رسمية', 1]]],
  [5, 0, 'حي الصحافة', [0.08, -0.03], [0.085, -0.02], 1, [['تمور', 2]]],
];

/**
 * Latitude, then longitude. The order offsets are degrees added to this point in the same
 * sequence.
 */
const RIYADH: [number, number] = [24.7136, 46.6753];

/**
 * Adds an offset in degrees and fixes the text at six decimals, which also hides floating-point
 * residue: 24.7136 plus 0.004 gives '24.717600'. The result is a string because the coordinate
 * columns are TEXT.
 */
function coordinate(base: number, offset: number): string {
  return (base + offset).toFixed(6);
}

/**
 * Expects empty tables. A second run would throw at the first setting, whose key is the primary
 * key, and the order rows count on categories receiving ids from 1 upwards.
 */
export function seedDemoData(db: Database.Database): void {
  // One timestamp is shared by the rows that carry one, so the demo orders tie on created_at and
  // only their ids tell them apart in sequence.
  const at = now();
  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(settings)) insertSetting.run(key, value);

  const insertFaq = db.prepare('INSERT INTO faqs (question, answer) VALUES (?, ?)');
  for (const [question, answer] of faqs) insertFaq.run(question, answer);

  const insertCategory = db.prepare(
    'INSERT INTO categories (alias, title, title_general, image, is_active, parent_id, type) VALUES (?, ?, ?, ?, 1, 0, ?)',
  );
  // The one Arabic title fills both title and title_general, which are NOT NULL.
  for (const [alias, title, image] of categories) insertCategory.run(alias, title, title, image, 'service');

  const insertSlider = db.prepare('INSERT INTO sliders (slider_group, image, link) VALUES (1, ?, ?)');
  for (const image of ['sliders/slide_1.svg', 'sliders/slide_2.svg', 'sliders/slide_3.svg']) insertSlider.run(image, null);

  db.prepare(
    `INSERT INTO bank_accounts (user_name, national_account_number, account_number, bank_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run('شركة ظريف للتوصيل', 'SA4420000001234567891234', '1234567891234', 'البنك الأهلي السعودي', at, at);

  const insertUser = db.prepare(
    `INSERT INTO users (type_id, phone, password_hash, name, image, gender, activated, approved, is_active, is_available, lat, lng, created_at, updated_at)
     VALUES (@type_id, @phone, @password_hash, @name, @image, @gender, 1, @approved, @is_active, @is_active, @lat, @lng, @at, @at)`,
  );
  // Keeps the new ids in the order of the customers table, so an order's customer index finds its
  // row. Number() is needed because lastInsertRowid is typed as number or bigint. Customers get no
  // password hash and no position.
  const customerIds = customers.map(
    ([phone, name, image, gender]) =>
      Number(insertUser.run({ type_id: 2, phone, password_hash: null, name, image, gender, approved: 1, is_active: 0, lat: null, lng: null, at }).lastInsertRowid),
  );
  // The synchronous hash matters: a better-sqlite3 transaction function cannot await, and the
  // caller runs this seeding inside one. The courier stands exactly at the base point, so the
  // order offsets are also distances from him in degrees.
  const courierId = insertUser.run({
    type_id: 3,
    phone: demoCourier.phone,
    password_hash: hashPasswordSync(demoCourier.password),
    name: demoCourier.name,
    image: null,
    gender: 'male',
    approved: 1,
    is_active: 1,
    lat: String(RIYADH[0]),
    lng: String(RIYADH[1]),
    at,
  }).lastInsertRowid;
  // A complete delivery-authority profile (ids of the lookup service's lists), so the demo shows a courier ready for orders.
  db.prepare(
    `UPDATE users SET email = 'courier@example.com', id_number = '1098765432', identity_type_id = '1', date_of_birth = '1992-04-15',
       region_id = '1', city_id = '101', car_type_id = '1', car_number = '1234ABJ', vehicle_sequence_number = '123456789',
       bank_name = 'مصرف الراجحي', card_number = '8000000608010167519999', reference_code = 'DRV-1001' WHERE id = ?`,
  ).run(courierId);

  // Columns left out take the schema's defaults: shipper_id stays null, payment_status is 0 and
  // price is '0'. Status 1 is the state at creation, so no order_events row is needed.
  const insertOrder = db.prepare(
    `INSERT INTO orders (code, customer_id, category_id, status, payment_type, place, comment, source_lat, source_lng, destination_lat, destination_lng, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, title, image, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  orders.forEach(([category, customer, place, source, destination, paymentType, items], index) => {
    // For index 5 the code is ORD-1006, category 1 is used directly as the row id, customer 2
    // picks the third id, and the source becomes 24.693600, 46.671300. The call-on-arrival comment
    // goes to indexes 0, 3, 6 and 9; the rest get null. The id is kept because the items below
    // reference it.
    const orderId = Number(
      insertOrder.run(
        `ORD-${1001 + index}`,
        customerIds[customer],
        category,
        paymentType,
        place,
        index % 3 === 0 ? 'الرجاء الاتصال عند الوصول' : null,
        coordinate(RIYADH[0], source[0]),
        coordinate(RIYADH[1], source[1]),
        coordinate(RIYADH[0], destination[0]),
        coordinate(RIYADH[1], destination[1]),
        at,
        at,
      ).lastInsertRowid,
    );
    // Here the category number is turned back into an array index, hence the minus one: category 3
    // reads entry 2, whose alias gives items/pharmacy.svg. Items of one order therefore share a
    // picture.
    for (const [title, quantity] of items) insertItem.run(orderId, title, `items/${categories[category - 1][0]}.svg`, quantity, at, at);
  });
}
