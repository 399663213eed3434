/** Turns a customer's message into Thai. Pluggable so a real service can replace the table. */
export interface Translator {
  toThai(text: string, language: string): string;
}

const PHRASES: Record<string, string> = {
  hello: 'สวัสดีค่ะ',
  'hello, i am waiting in the lobby': 'สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้',
  'please call me when you arrive': 'กรุณาโทรหาฉันเมื่อคุณมาถึง',
  'room 1203, 12th floor': 'ห้อง 1203 ชั้น 12',
  'the security guard will let you in': 'พนักงานรักษาความปลอดภัยจะพาคุณเข้ามา',
  'thank you': 'ขอบคุณค่ะ',
  'thank you very much': 'ขอบคุณมากค่ะ',
  'i will be there in 10 minutes': 'ฉันจะไปถึงในอีก 10 นาที',
  'where are you now': 'ตอนนี้คุณอยู่ที่ไหนคะ',
  'please bring extra towels': 'กรุณานำผ้าขนหนูมาเพิ่มด้วย',
  'please use less pressure on my shoulders': 'กรุณานวดไหล่เบาลงหน่อย',
  'can you come a little earlier': 'มาเร็วขึ้นอีกนิดได้ไหมคะ',
  'i am running late, sorry': 'ขอโทษค่ะ ฉันจะไปช้าหน่อย',
  'see you soon': 'แล้วพบกันค่ะ',
};

const THAI = /[\u0E00-\u0E7F]/;

function key(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[.!?\s]+$/u, '');
}

export const FALLBACK_MARK = '[แปลอัตโนมัติ] ';

/** Built-in phrase table; unknown texts are passed through with a visible mark. */
export const phraseTranslator: Translator = {
  toThai(text, language) {
    if (language === 'th' || THAI.test(text)) return text;
    return PHRASES[key(text)] ?? FALLBACK_MARK + text;
  },
};
