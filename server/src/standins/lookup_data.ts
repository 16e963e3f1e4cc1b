/** Reference lists of the delivery authority: the kingdom's 13 administrative regions and their main cities. */

export interface NamedItem {
  /**
   * Ids are decimal text, not numbers, so compare them as strings: 2 === '2' is false.
   */
  id: string;
  nameAr: string;
  nameEn: string;
}

export interface City extends NamedItem {
  /**
   * Equals the `id` of an entry in `regions`. Both come from the same position in `regionEntries`,
   * so they agree without a lookup.
   */
  regionId: string;
}

/**
 * A region as it is written down here, without ids: these are worked out from its position when
 * the exported lists are built.
 */
interface RegionEntry {
  nameAr: string;
  nameEn: string;
  /**
   * Arabic comes first in each pair. Both halves are plain strings, so the compiler accepts a
   * swapped pair.
   */
  cities: Array<[nameAr: string, nameEn: string]>;
}

/**
 * The order is part of the data, as region and city ids are counted from it. A region inserted
 * before Makkah would move Makkah from 2 to 3 and Jeddah, second in its list, from 202 to 302; ids
 * a client has kept would then point elsewhere. Append new regions and cities at the end of their
 * lists. A region has room for 100 cities: a 101st under Riyadh would get 100 + 100 + 1 = 201,
 * which is already Makkah city.
 */
const regionEntries: RegionEntry[] = [
  {
    nameAr: 'منطقة الرياض',
    nameEn: 'Riyadh Region',
    cities: [
      ['الرياض', 'Riyadh'],
      ['الخرج', 'Al Kharj'],
      ['الدوادمي', 'Ad Dawadimi'],
      ['المجمعة', 'Al Majmaah'],
      ['الزلفي', 'Az Zulfi'],
      ['وادي الدواسر', 'Wadi ad-Dawasir'],
      ['عفيف', 'Afif'],
      ['شقراء', 'Shaqra'],
    ],
  },
  {
    nameAr: 'منطقة مكة المكرمة',
    nameEn: 'Makkah Region',
    cities: [
      ['مكة المكرمة', 'Makkah'],
      ['جدة', 'Jeddah'],
      ['الطائف', 'Taif'],
      ['القنفذة', 'Al Qunfudhah'],
      ['رابغ', 'Rabigh'],
      ['الليث', 'Al Lith'],
    ],
  },
  {
    nameAr: 'منطقة المدينة المنورة',
    nameEn: 'Madinah Region',
    cities: [
      ['المدينة المنورة', 'Madinah'],
      ['ينبع', 'Yanbu'],
      ['العلا', 'AlUla'],
      ['بدر', 'Badr'],
      ['خيبر', 'Khaybar'],
      ['مهد الذهب', 'Mahd adh Dhahab'],
    ],
  },
  {
    nameAr: 'منطقة القصيم',
    nameEn: 'Qassim Region',
    cities: [
      ['بريدة', 'Buraydah'],
      ['عنيزة', 'Unaizah'],
      ['الرس', 'Ar Rass'],
      ['البكيرية', 'Al Bukayriyah'],
      ['المذنب', 'Al Mithnab'],
    ],
  },
  {
    nameAr: 'المنطقة الشرقية',
    nameEn: 'Eastern Province',
    cities: [
      ['الدمام', 'Dammam'],
      ['الخبر', 'Khobar'],
      ['الظهران', 'Dhahran'],
      ['الأحساء', 'Al Ahsa'],
      ['الجبيل', 'Jubail'],
      ['القطيف', 'Qatif'],
      ['حفر الباطن', 'Hafar Al Batin'],
    ],
  },
  {
    nameAr: 'منطقة عسير',
    nameEn: 'Asir Region',
    cities: [
      ['أبها', 'Abha'],
      ['خميس مشيط', 'Khamis Mushait'],
      ['بيشة', 'Bisha'],
      ['محايل عسير', 'Muhayil Asir'],
      ['النماص', 'An Namas'],
    ],
  },
  {
    nameAr: 'منطقة تبوك',
    nameEn: 'Tabuk Region',
    cities: [
      ['تبوك', 'Tabuk'],
      ['الوجه', 'Al Wajh'],
      ['ضباء', 'Duba'],
      ['تيماء', 'Tayma'],
      ['أملج', 'Umluj'],
    ],
  },
  {
    nameAr: 'منطقة حائل',
    nameEn: 'Hail Region',
    cities: [
      ['حائل', 'Hail'],
      ['بقعاء', 'Baqaa'],
      ['الغزالة', 'Al Ghazalah'],
      ['الشنان', 'Ash Shinan'],
    ],
  },
  {
    nameAr: 'منطقة الحدود الشمالية',
    nameEn: 'Northern Borders Region',
    cities: [
      ['عرعر', 'Arar'],
      ['رفحاء', 'Rafha'],
      ['طريف', 'Turaif'],
      ['العويقيلة', 'Al Uwayqilah'],
    ],
  },
  {
    nameAr: 'منطقة جازان',
    nameEn: 'Jazan Region',
    cities: [
      ['جازان', 'Jazan'],
      ['صبيا', 'Sabya'],
      ['أبو عريش', 'Abu Arish'],
      ['صامطة', 'Samtah'],
      ['فرسان', 'Farasan'],
    ],
  },
  {
    nameAr: 'منطقة نجران',
    nameEn: 'Najran Region',
    cities: [
      ['نجران', 'Najran'],
      ['شرورة', 'Sharurah'],
      ['حبونا', 'Hubuna'],
      ['بدر الجنوب', 'Badr Al Janub'],
    ],
  },
  {
    nameAr: 'منطقة الباحة',
    nameEn: 'Al Bahah Region',
    cities: [
      ['الباحة', 'Al Bahah'],
      ['بلجرشي', 'Baljurashi'],
      ['المندق', 'Al Mandaq'],
      ['المخواة', 'Al Makhwah'],
      ['قلوة', 'Qilwah'],
    ],
  },
  {
    nameAr: 'منطقة الجوف',
    nameEn: 'Al Jawf Region',
    cities: [
      ['سكاكا', 'Sakaka'],
      ['دومة الجندل', 'Dumat al-Jandal'],
      ['القريات', 'Al Qurayyat'],
      ['طبرجل', 'Tabarjal'],
    ],
  },
];

/**
 * Numbered from 1 in the order above, so Riyadh is '1' and Al Jawf '13'. The cities are left out,
 * which keeps them out of the regions reply; they are served per region instead.
 */
export const regions: NamedItem[] = regionEntries.map((entry, index) => ({
  id: String(index + 1),
  nameAr: entry.nameAr,
  nameEn: entry.nameEn,
}));

/** City ids are unique across the kingdom: region number times 100 plus the city's place in its region. */
export const cities: City[] = regionEntries.flatMap((entry, regionIndex) =>
  entry.cities.map(([nameAr, nameEn], cityIndex) => ({
    id: String((regionIndex + 1) * 100 + cityIndex + 1),
    regionId: String(regionIndex + 1),
    nameAr,
    nameEn,
  })),
);

/**
 * These ids are written out, unlike those of regions and cities, so moving a row changes only the
 * order in the reply. A new row needs an unused id, as nothing here checks for duplicates.
 */
export const carTypes: NamedItem[] = [
  { id: '1', nameAr: 'سيدان', nameEn: 'Sedan' },
  { id: '2', nameAr: 'هاتشباك', nameEn: 'Hatchback' },
  { id: '3', nameAr: 'دفع رباعي', nameEn: 'SUV' },
  { id: '4', nameAr: 'بيك أب', nameEn: 'Pickup' },
  { id: '5', nameAr: 'فان', nameEn: 'Van' },
  { id: '6', nameAr: 'شاحنة خفيفة', nameEn: 'Light truck' },
  { id: '7', nameAr: 'دراجة نارية', nameEn: 'Motorcycle' },
];

/**
 * Ids are fixed by hand here too; the list goes out exactly as it stands.
 */
export const identityTypes: NamedItem[] = [
  { id: '1', nameAr: 'هوية وطنية', nameEn: 'National ID' },
  { id: '2', nameAr: 'هوية مقيم (إقامة)', nameEn: 'Resident ID (Iqama)' },
  { id: '3', nameAr: 'هوية مواطن خليجي', nameEn: 'GCC national ID' },
];
