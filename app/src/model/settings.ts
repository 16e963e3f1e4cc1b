/*
 * Turns a settings reply into one flat record. `fromJson` reads the text keys in one pass, then
 * two integers and three values of free type, and copies them onto a new instance under camel-case
 * names. Each field gets a value that way, which is how `isEmpty` tells a loaded record from a
 * bare `new Settings()`.
 */
import { readAny, readInt, readTexts, type JsonMap, type JsonValue } from './json_reader';

/**
 * These are the reply's own spellings, so they must match it letter for letter: a key changed here
 * would count as absent and its field would silently become ''.
 */
const textKeys = [
  'language', 'app_title', 'facebook', 'tweeter', 'instagram', 'linkedin', 'snapchat', 'website', 'phone_1', 'mail',
  'address', 'app_android_lnk', 'app_ios_link', 'app_share_note', 'work_times', 'logo', 'register_st_1',
  'register_st_2', 'register_st_3', 'about_us', 'about_us_image', 'terms', 'privacy', 'lat', 'lng',
  'commission_percent', 'addition_service_cost', 'telegram', 'customer_service', 'unified_number',
  'minimum_shipping', 'geofire_radius', 'UPhone', 'CRMPhone',
] as const;

/** The platform's settings (contact links, information texts, commission rate). An empty one stands for "not loaded". */
export class Settings {
  id?: number;
  createdAt?: JsonValue;
  updatedAt?: JsonValue;
  language?: string;
  appTitle?: string;
  facebook?: string;
  tweeter?: string;
  instagram?: string;
  linkedin?: string;
  snapchat?: string;
  website?: string;
  phone1?: string;
  mail?: string;
  address?: string;
  appAndroidLink?: string;
  appIosLink?: string;
  appShareNote?: string;
  workTimes?: string;
  logo?: string;
  registerSt1?: string;
  registerSt2?: string;
  registerSt3?: string;
  aboutUs?: string;
  aboutUsImage?: string;
  terms?: string;
  privacy?: string;
  lat?: string;
  lng?: string;
  /**
   * Held as text like the coordinates above, so a caller has to convert it before calculating; ''
   * means the reply had none.
   */
  commissionPercent?: string;
  additionServiceCost?: string;
  hyperPay?: number;
  banner?: JsonValue;
  telegram?: string;
  customerService?: string;
  unifiedNumber?: string;
  minimumShipping?: string;
  geofireRadius?: string;
  uPhone?: string;
  crmPhone?: string;

  /**
   * One defined field is enough to make this false. Even `fromJson({})` is not empty, because its
   * `id` is 0 and its texts are ''.
   */
  get isEmpty(): boolean {
    return Object.values(this).every((value) => value === undefined);
  }

  /** Every key falls back to its default when absent or null; a text key holding another type makes the record unreadable. */
  static fromJson(map: JsonMap): Settings {
    const t = readTexts(map, textKeys, '');
    // `Object.assign` accepts names the class doesn't declare, so the compiler won't catch a
    // misspelled field here; the declared one would just stay undefined.
    return Object.assign(new Settings(), {
      id: readInt(map, 'id') ?? 0,
      createdAt: readAny(map, 'created_at') ?? '',
      updatedAt: readAny(map, 'updated_at') ?? '',
      language: t.language,
      appTitle: t.app_title,
      facebook: t.facebook,
      tweeter: t.tweeter,
      instagram: t.instagram,
      linkedin: t.linkedin,
      snapchat: t.snapchat,
      website: t.website,
      phone1: t.phone_1,
      mail: t.mail,
      address: t.address,
      appAndroidLink: t.app_android_lnk,
      appIosLink: t.app_ios_link,
      appShareNote: t.app_share_note,
      workTimes: t.work_times,
      logo: t.logo,
      registerSt1: t.register_st_1,
      registerSt2: t.register_st_2,
      registerSt3: t.register_st_3,
      aboutUs: t.about_us,
      aboutUsImage: t.about_us_image,
      terms: t.terms,
      privacy: t.privacy,
      lat: t.lat,
      lng: t.lng,
      commissionPercent: t.commission_percent,
      additionServiceCost: t.addition_service_cost,
      hyperPay: readInt(map, 'HyperPay') ?? 0,
      banner: readAny(map, 'banner') ?? '',
      telegram: t.telegram,
      customerService: t.customer_service,
      unifiedNumber: t.unified_number,
      minimumShipping: t.minimum_shipping,
      geofireRadius: t.geofire_radius,
      uPhone: t.UPhone,
      crmPhone: t.CRMPhone,
    });
  }
}
