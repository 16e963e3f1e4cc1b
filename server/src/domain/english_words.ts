/**
 * The backend's own words in English: its messages, notification texts and demo content are written in Arabic
 * where they are made, and a reader who asked for English gets them from this table. A text that is not here
 * (a customer's words, a place name, something an operator typed) is answered as it was written.
 *
 * A "{}" stands for a value written into the text (an order number, a price, a field's name); each value is
 * looked up in the table too, piece by piece where it is a list joined with the Arabic comma.
 */
const englishOf: ReadonlyArray<readonly [arabic: string, english: string]> = [
  // Accounts
  ['رقم الجوال غير صحيح', 'The mobile number is not valid'],
  ['كلمة المرور مطلوبة', 'The password is required'],
  ['كلمة المرور يجب ألا تقل عن {} أحرف', 'The password must have at least {} characters'],
  ['الحساب غير موجود', 'The account does not exist'],
  ['الجنس يجب أن يكون male أو female', 'Gender must be male or female'],
  ['البريد الالكتروني غير صحيح', 'The e-mail address is not valid'],
  ['تاريخ الميلاد غير صحيح', 'The date of birth is not valid'],
  ['تم تسجيل الدخول بنجاح', 'Signed in'],
  ['محاولات دخول خاطئة كثيرة، حاول بعد {} دقيقة', 'Too many wrong sign-in attempts; try again in {} minutes'],
  ['رقم الجوال أو كلمة المرور غير صحيحة', 'The mobile number or the password is wrong'],
  ['رقم الجوال مسجل مسبقاً', 'This mobile number is already registered'],
  ['تم التسجيل بنجاح، أرسلنا كود التفعيل إلى جوالك', 'Registered; we sent the activation code to your phone'],
  ['الحساب مفعل ولا يوجد كود بانتظار الإدخال', 'The account is active and no code is waiting to be entered'],
  ['تم إرسال الكود', 'The code was sent'],
  ['الحساب مفعل مسبقاً', 'The account is already active'],
  ['تم تفعيل الحساب بنجاح', 'The account is now active'],
  ['رقم الجوال غير مسجل', 'This mobile number is not registered'],
  ['الكود صحيح', 'The code is correct'],
  ['تم إرسال كود الاستعادة إلى جوالك', 'We sent the recovery code to your phone'],
  ['تم تغيير كلمة المرور بنجاح', 'The password was changed'],
  ['الحالة يجب أن تكون 0 أو 1', 'The status must be 0 or 1'],
  ['حسابك بانتظار موافقة الإدارة', 'Your account is waiting for the administrators’ approval'],
  ['تم تفعيل استقبال الطلبات', 'You are now taking orders'],
  ['تم إيقاف استقبال الطلبات', 'You are no longer taking orders'],
  ['تم تعديل البيانات بنجاح', 'Your details were saved'],
  ['mobile_type يجب أن يكون android أو IOS', 'mobile_type must be android or IOS'],
  ['لا يوجد رمز جهاز', 'No device token'],
  ['تم حفظ رمز الجهاز', 'The device token was saved'],
  ['تم تسجيل الخروج', 'Signed out'],
  ['بيانات ناقصة لدى منصة توصيل: {}', 'Missing for the delivery authority: {}'],
  ['الاسم', 'name'],
  ['رقم الهوية', 'ID number'],
  ['نوع الهوية', 'ID type'],
  ['تاريخ الميلاد', 'date of birth'],
  ['المنطقة', 'region'],
  ['المدينة', 'city'],
  ['نوع السيارة', 'vehicle type'],
  ['رقم السيارة', 'plate number'],
  ['رقم تسلسل السيارة', 'vehicle sequence number'],
  // Codes
  ['الكود غير صحيح', 'The code is wrong'],
  ['انتهت صلاحية الكود، اطلب كوداً جديداً', 'The code has expired; ask for a new one'],
  ['تجاوزت عدد المحاولات المسموح لهذا الكود، اطلب كوداً جديداً', 'Too many tries for this code; ask for a new one'],
  ['انتظر {} ثانية قبل طلب كود جديد', 'Wait {} seconds before asking for a new code'],
  ['تجاوزت عدد الأكواد المسموح، حاول بعد {} دقيقة', 'Too many codes asked for; try again in {} minutes'],
  // Requests and fields
  ['الطلب يجب أن يكون كائناً', 'The request body must be an object'],
  ['الحقل {} يجب أن يكون عدداً صحيحاً', 'The field {} must be a whole number'],
  ['الحقل {} مطلوب', 'The field {} is required'],
  ['الحقل {} يجب أن يكون رقماً', 'The field {} must be a number'],
  ['الحقل {} يجب أن يكون نصاً', 'The field {} must be text'],
  ['الحقل {} يحتوي على رموز غير مسموحة', 'The field {} holds characters that are not allowed'],
  ['الحقل {} أطول من {} حرفاً', 'The field {} is longer than {} characters'],
  ['الحقل {} خارج النطاق', 'The field {} is out of range'],
  ['رقم الصفحة غير صحيح', 'The page number is not valid'],
  ['حجم الملف أكبر من المسموح', 'The file is larger than allowed'],
  ['نموذج الطلب غير مكتمل أو غير صالح', 'The form is incomplete or not valid'],
  ['لا تملك صلاحية على هذه البيانات', 'You may not reach these data'],
  ['غير موجود', 'Not found'],
  ['حدث خطأ في الخادم', 'Something went wrong on the server'],
  ['لا يوجد مسار {}', 'No route {}'],
  ['الصورة غير موجودة', 'The picture does not exist'],
  ['الصورة فارغة', 'The picture is empty'],
  ['حجم الصورة أكبر من 5 ميجابايت', 'The picture is larger than 5 MB'],
  ['نوع الصورة غير مدعوم (JPEG أو PNG أو WebP أو GIF)', 'This picture type is not supported (JPEG, PNG, WebP or GIF)'],
  ['تم', 'Done'],
  // Orders
  ['حالة الطلب غير صحيحة', 'The order status is not valid'],
  ['user_type يجب أن يكون 3', 'user_type must be 3'],
  ['الطلب غير موجود', 'The order does not exist'],
  ['سعر التوصيل غير صحيح', 'The delivery price is not valid'],
  ['تم ارسال العرض بنجاح', 'Your offer was sent'],
  ['تم إلغاء العرض بنجاح', 'Your offer was withdrawn'],
  ['تم التقييم بنجاح', 'Your rating was saved'],
  ['تم تغيير حالة الطلب', 'The order status was changed'],
  ['الطلب لم يعد متاحاً للعروض', 'The order is no longer open to offers'],
  ['الطلب لم يعد مفتوحاً للعروض', 'The order is no longer open to offers'],
  ['لا يمكن إلغاء العرض بعد قبوله', 'An accepted offer cannot be withdrawn'],
  ['سعر الطلب غير صحيح', 'The goods price is not valid'],
  ['يجب إدخال سعر الطلب', 'Enter the price of the goods'],
  ['يجب إرفاق صورة فاتورة الشراء', 'Attach the photo of the purchase invoice'],
  ['العميل لم يدفع بعد الرجاء الانتظار لاتمام الدفع', 'The customer has not paid yet; please wait for the payment'],
  ['طريقة الدفع غير صحيحة', 'The payment method is not valid'],
  ['وقت التنفيذ غير صحيح', 'The execution time is not valid'],
  ['لا يمكن نقل الطلب من الحالة {} إلى الحالة {}', 'The order cannot move from status {} to status {}'],
  ['العميل لا يطابق الطلب', 'The customer does not match the order'],
  ['التقييم بعد التوصيل فقط', 'Ratings are given after delivery only'],
  ['تم تقييم العميل مسبقاً', 'You have already rated this customer'],
  ['تم تقييم المندوب مسبقاً', 'The courier has already been rated'],
  ['التقييم من 1 إلى 5', 'A rating is from 1 to 5'],
  ['العميل غير موجود', 'The customer does not exist'],
  ['نوع الطلب غير موجود', 'The order type does not exist'],
  ['الطلب بلا أصناف', 'The order has no items'],
  ['الطلب ملغي', 'The order is cancelled'],
  ['الطلب مدفوع مسبقاً', 'The order is already paid'],
  ['لا يمكن إلغاء هذا الطلب', 'This order cannot be cancelled'],
  ['لا يوجد مندوب على هذا الطلب بعد', 'No courier carries this order yet'],
  ['المندوب غير موجود', 'The courier does not exist'],
  // Transfers
  ['صورة الإيصال مطلوبة', 'The receipt photo is required'],
  ['تاريخ التحويل غير صحيح', 'The transfer date is not valid'],
  ['تم إرسال نموذج التحويل بنجاح', 'Your transfer report was sent'],
  // Notifications and pushes
  ['عرض جديد', 'New offer'],
  ['تم إرسال عرضك {} ريال على الطلب #{}', 'Your offer of {} SAR on order #{} was sent'],
  ['عرض توصيل جديد بسعر {} ريال على طلبك #{}', 'A new delivery offer of {} SAR on your order #{}'],
  ['رسالة جديدة', 'New message'],
  ['رسالة جديدة من المندوب على الطلب #{}', 'New message from the courier on order #{}'],
  ['رسالة من الإدارة', 'Message from the administrators'],
  ['الإدارة', 'Administrators'],
  ['صورة', 'Picture'],
  ['موقع', 'Location'],
  ['طلب جديد', 'New order'],
  ['طلب جديد #{} بانتظار عروض التوصيل', 'New order #{} is waiting for delivery offers'],
  ['تم قبول عرضك', 'Your offer was accepted'],
  ['قبل العميل عرضك على الطلب #{}، اشترِ الطلب وابدأ التوصيل', 'The customer accepted your offer on order #{}: buy the goods and start the delivery'],
  ['تم الدفع', 'Paid'],
  ['دفع العميل قيمة الطلب #{}', 'The customer paid for order #{}'],
  ['تم إلغاء الطلب', 'Order cancelled'],
  ['ألغى العميل الطلب #{}', 'The customer cancelled order #{}'],
  ['تقييم جديد', 'New rating'],
  ['قيّمك العميل {} من 5 على الطلب #{}', 'The customer rated you {} of 5 on order #{}'],
  ['تحديث الطلب', 'Order update'],
  ['تم توصيل طلبك #{}', 'Your order #{} was delivered'],
  ['طلبك #{} في الطريق إليك', 'Your order #{} is on its way'],
  // Demo content: settings, pages, questions, categories
  ['ظريف', 'Zarif'],
  ['الرياض، طريق الملك فهد', 'King Fahd Road, Riyadh'],
  ['حمّل تطبيق ظريف للمندوبين', 'Get Zarif, the couriers’ app'],
  ['يومياً من 8 صباحاً حتى 12 منتصف الليل', 'Every day from 8 in the morning to midnight'],
  ['سجّل برقم جوالك', 'Sign up with your mobile number'],
  ['فعّل حسابك بالكود', 'Activate your account with the code'],
  ['أكمل بياناتك وانتظر موافقة الإدارة', 'Complete your details and wait for the administrators’ approval'],
  [
    'ظريف منصة توصيل تربط العملاء بالمندوبين في مدن المملكة. يختار المندوب الطلبات القريبة ويقدّم سعر التوصيل ويستلم أجره بعد التسليم.',
    'Zarif is a delivery platform that connects customers with couriers in the cities of the Kingdom. A courier picks nearby orders, offers a delivery price and is paid after delivery.',
  ],
  [
    'باستخدامك للتطبيق فإنك توافق على الالتزام بأنظمة المملكة وتعليمات هيئة النقل، وعلى تسليم الطلبات في حالتها، وعلى سداد عمولة المنصة عن كل طلب مكتمل.',
    'By using the app you agree to follow the Kingdom’s regulations and the Transport Authority’s instructions, to deliver orders as they were handed to you, and to pay the platform’s commission on every completed order.',
  ],
  [
    'نحفظ بياناتك الشخصية لتشغيل الخدمة فقط، ولا نشاركها إلا مع منصة توصيل الحكومية حسب الأنظمة.',
    'We keep your personal data only to run the service, and share it only with the government delivery platform as the regulations require.',
  ],
  ['كيف أبدأ استقبال الطلبات؟', 'How do I start taking orders?'],
  [
    'أكمل بياناتك من صفحة الملف الشخصي، وبعد موافقة الإدارة فعّل زر الاستقبال من القائمة الجانبية.',
    'Complete your details on the profile page; once the administrators approve you, turn on availability in the side menu.',
  ],
  ['كيف أقدّم عرض سعر؟', 'How do I offer a price?'],
  ['افتح الطلب من قائمة الطلبات الجديدة واضغط موافق ثم اكتب سعر التوصيل.', 'Open the order from the new orders, tap OK and type your delivery price.'],
  ['متى أدفع العمولة؟', 'When do I pay the commission?'],
  [
    'تدفع عمولة المنصة بتحويل بنكي إلى حساب المنصة ثم ترسل نموذج التحويل مع صورة الإيصال.',
    'You pay the platform’s commission by bank transfer to the platform’s account, then send the transfer form with a photo of the receipt.',
  ],
  ['ماذا أفعل إذا لم يدفع العميل إلكترونياً؟', 'What do I do if the customer has not paid electronically?'],
  [
    'انتظر حتى يكتمل الدفع قبل تأكيد التسليم، ويمكنك مراسلة العميل من صفحة الطلب.',
    'Wait for the payment to complete before you confirm the delivery; you can message the customer from the order page.',
  ],
  ['مطاعم', 'Restaurants'],
  ['بقالة', 'Groceries'],
  ['صيدلية', 'Pharmacy'],
  ['طرود', 'Parcels'],
  ['حلويات', 'Sweets'],
  ['شركة ظريف للتوصيل', 'Zarif Delivery Company'],
  ['البنك الأهلي السعودي', 'Saudi National Bank'],
  ['مصرف الراجحي', 'Al Rajhi Bank'],
];

/**
 * 'ar' is the language the texts are written in, so it needs no table. inLanguage sends any other
 * value to the English lookup, which means a third language would need its own table and a branch
 * there, not just another member of this union.
 */
export type Language = 'ar' | 'en';

/**
 * Holds the entries without a placeholder, keyed by the full Arabic text. It serves twice: for
 * whole messages, and for the single values found inside a template, such as a field's name. If
 * the table listed the same Arabic twice, the later English would win.
 */
const exact = new Map<string, string>();
/**
 * Keeps the order of the table, and the first pattern that matches decides the translation. Where
 * two templates could fit the same text, the narrower one therefore has to stand earlier in the
 * table.
 */
const templates: Array<{ pattern: RegExp; english: string }> = [];
// Runs once when the module loads, so the patterns are compiled a single time and shared by later
// calls.
for (const [arabic, english] of englishOf) {
  // An entry with a placeholder goes only into the templates. A value inside a message is looked
  // up in `exact` alone, so it can never be expanded as a template itself.
  if (!arabic.includes('{}')) {
    exact.set(arabic, english);
    continue;
  }
  // The fixed pieces are escaped so that a dot or bracket in a message stands for itself, and each
  // gap becomes a capture group. 'الحقل {} أطول من {} حرفاً' turns into 'الحقل (.+?) أطول من (.+?)
  // حرفاً'. A group needs at least one character, so a message whose value came out empty does not
  // match and stays in Arabic.
  const source = arabic.split('{}').map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('(.+?)');
  // The anchors make the pattern cover the whole text; without them a lazy group at the end, as in
  // '#{}', would stop after one character and order 42 would read as 4. The `s` flag lets a value
  // contain line breaks, and `u` treats characters outside the basic plane as one. There is no `g`
  // flag, so exec keeps no position between calls and the shared patterns can be reused.
  templates.push({ pattern: new RegExp(`^${source}$`, 'su'), english });
}

/**
 * Looks for a fixed entry first, then tries the templates in turn, and gives undefined when
 * neither fits, so the caller can tell an unknown text from a translated one. The match is exact
 * down to spaces and diacritics: rewording a message where it is made means changing its table
 * entry too, or readers of English get the Arabic.
 */
function english(text: string): string | undefined {
  // One map lookup settles the fixed messages without running a pattern, and it makes a fixed
  // entry win over a template that would also match.
  const word = exact.get(text);
  if (word !== undefined) return word;
  // A text found nowhere in the table is tested against each pattern before it is given up.
  for (const { pattern, english: template } of templates) {
    const match = pattern.exec(text);
    if (!match) continue;
    // Takes each captured value apart at the Arabic comma and translates the pieces it knows. For
    // 'بيانات ناقصة لدى منصة توصيل: الاسم، المدينة' the value 'الاسم، المدينة' becomes 'name,
    // city', and the result reads 'Missing for the delivery authority: name, city'. A number or
    // unknown word is kept as it is, and a value without that comma is simply a list of one.
    const values = match.slice(1).map((value) => value.split('، ').map((piece) => exact.get(piece) ?? piece).join(', '));
    // Starts at 0 for each matched text and counts the placeholders filled so far.
    let index = 0;
    // Values fill the English placeholders from left to right, so an English text must name them
    // in the same order as its Arabic: 'تم إرسال عرضك 15 ريال على الطلب #42' gives 'Your offer of
    // 15 SAR on order #42 was sent'. A function is used because a replacement string would give
    // '$&' or '$1' inside a value a special meaning. A placeholder beyond the captured values
    // becomes empty text.
    return template.replace(/\{\}/g, () => values[index++] ?? '');
  }
  return undefined;
}

/** The text in the reader's language: the Arabic as written, or its English when the table has it. */
export function inLanguage(text: string, language: Language): string {
  // Arabic readers get the text back before any lookup, so the table costs them nothing, and an
  // empty text has nothing to translate.
  if (language === 'ar' || text === '') return text;
  // Falling back to the original means a lookup never fails or blanks a text: an unlisted message
  // reaches the English reader in Arabic, and one already in English passes through unchanged.
  return english(text) ?? text;
}
