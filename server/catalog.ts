/*
 * Holds two fixed tables, massage services with hourly rates and places with coordinates, and
 * small helpers that build picture paths and format amounts. The tables are plain constants shared
 * by whoever imports them, with no lookup function of their own. A service is tied to its picture
 * through its key, while the avatar and money helpers read nothing from the tables.
 */
import crypto from 'node:crypto';
/** Services and places the demo data and the operator's "announce" draw from. */

export interface Service {
  /**
   * Becomes part of the thumbnail path unescaped, so it must stay unique and URL-safe: "thai"
   * gives /dev/images/service-thai.svg.
   */
  key: string;
  name: string;
  description: string;
  /** Therapist's share for one hour, in baht. */
  incomePerHour: number;
  /**
   * Whole baht, above incomePerHour in each entry: 500 against 300 for "thai".
   */
  pricePerHour: number;
}

export const SERVICES: readonly Service[] = [
  {
    key: 'thai',
    name: 'นวดแผนไทย',
    description: 'นวดแผนไทยแบบดั้งเดิม ช่วยคลายกล้ามเนื้อและเพิ่มความยืดหยุ่น',
    incomePerHour: 300,
    pricePerHour: 500,
  },
  {
    key: 'aroma',
    name: 'นวดน้ำมันอโรมา',
    description: 'นวดผ่อนคลายด้วยน้ำมันหอมระเหย',
    incomePerHour: 400,
    pricePerHour: 700,
  },
  {
    key: 'foot',
    name: 'นวดฝ่าเท้า',
    description: 'นวดกดจุดฝ่าเท้า ช่วยการไหลเวียนของเลือด',
    incomePerHour: 250,
    pricePerHour: 400,
  },
  {
    key: 'herbal',
    name: 'นวดประคบสมุนไพร',
    description: 'นวดแผนไทยร่วมกับลูกประคบสมุนไพรอุ่น',
    incomePerHour: 350,
    pricePerHour: 650,
  },
  {
    key: 'office',
    name: 'นวดคอ บ่า ไหล่',
    description: 'นวดเฉพาะส่วนคอ บ่า ไหล่ สำหรับผู้ที่นั่งทำงานนาน',
    incomePerHour: 280,
    pricePerHour: 450,
  },
];

export interface Place {
  name: string;
  address: string;
  addressThai: string;
  /**
   * Coordinates are decimal degrees kept as text, like the latitude and longitude columns of
   * orders.
   */
  latitude: string;
  longitude: string;
  /**
   * Empty when the place has no room number, as for the house and the townhouse.
   */
  room: string;
  /**
   * Not derivable from room: the condominium has room 2507 and is still no hotel.
   */
  hotel: boolean;
}

export const PLACES: readonly Place[] = [
  {
    name: 'โรงแรมสุขุมวิท พาร์ค',
    address: '12 Sukhumvit Soi 13, Khlong Toei Nuea, Watthana, Bangkok 10110',
    addressThai: '12 ซอยสุขุมวิท 13 แขวงคลองเตยเหนือ เขตวัฒนา กรุงเทพมหานคร 10110',
    latitude: '13.7411',
    longitude: '100.5559',
    room: '1203',
    hotel: true,
  },
  {
    name: 'คอนโด ลุมพินี เพลส',
    address: '88 Rama IV Road, Lumphini, Pathum Wan, Bangkok 10330',
    addressThai: '88 ถนนพระรามที่ 4 แขวงลุมพินี เขตปทุมวัน กรุงเทพมหานคร 10330',
    latitude: '13.7279',
    longitude: '100.5418',
    room: '2507',
    hotel: false,
  },
  {
    name: 'บ้านคุณลูกค้า อารีย์',
    address: '45 Phahonyothin Soi 7, Samsen Nai, Phaya Thai, Bangkok 10400',
    addressThai: '45 ซอยพหลโยธิน 7 แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400',
    latitude: '13.7796',
    longitude: '100.5446',
    room: '',
    hotel: false,
  },
  {
    name: 'โรงแรมริมน้ำ เจริญกรุง',
    address: '1020 Charoen Krung Road, Bang Rak, Bangkok 10500',
    addressThai: '1020 ถนนเจริญกรุง แขวงบางรัก เขตบางรัก กรุงเทพมหานคร 10500',
    latitude: '13.7236',
    longitude: '100.5143',
    room: '815',
    hotel: true,
  },
  {
    name: 'ทาวน์โฮม ทองหล่อ',
    address: '9 Thong Lo Soi 10, Khlong Tan Nuea, Watthana, Bangkok 10110',
    addressThai: '9 ซอยทองหล่อ 10 แขวงคลองตันเหนือ เขตวัฒนา กรุงเทพมหานคร 10110',
    latitude: '13.7353',
    longitude: '100.5822',
    room: '',
    hotel: false,
  },
  {
    name: 'โรงแรมสยาม สแควร์ วิว',
    address: '400 Rama I Road, Pathum Wan, Bangkok 10330',
    addressThai: '400 ถนนพระรามที่ 1 แขวงปทุมวัน เขตปทุมวัน กรุงเทพมหานคร 10330',
    latitude: '13.7456',
    longitude: '100.5341',
    room: '1610',
    hotel: true,
  },
];

/** Pictures are drawn by this server (there is no outside image host in development). */
export function serviceThumbnail(service: Service): string {
  return `/dev/images/service-${service.key}.svg`;
}

/** A random name: a picture link is handed only to who may see the person. */
export function avatar(): string {
  // 16 random bytes give 32 hex digits, the same form the users.picture migration writes. Each
  // call gives a new name, so the result must be stored to keep pointing at one picture.
  return `/dev/images/avatar-${crypto.randomBytes(16).toString('hex')}.svg`;
}

export function money(value: number): string {
  // Halves round up, so 350.5 gives "351"; the text has no decimals or separators.
  return String(Math.round(value));
}
