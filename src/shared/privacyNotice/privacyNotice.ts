/**
 * The questions and answers of the privacy notice, from the four values naming the operator:
 * the server's settings where it gives them, else the build's.
 */
import type { PrivacySettings } from '../../backend/config.ts';

export const NOT_GIVEN = 'ยังไม่ได้ระบุ';

/** Shown in place of the place and the contact when the operator named none of the four. */
export const OPERATOR_UNSET =
  'ผู้ให้บริการเซิร์ฟเวอร์นี้ยังไม่ได้ระบุชื่อผู้ดูแลข้อมูล ช่องทางติดต่อ และที่เก็บข้อมูล — สอบถามผู้ที่เปิดบัญชีนี้ให้คุณได้โดยตรง';

/** Each value from the server when it gives one, else the build's. */
export function effectivePrivacy(build: PrivacySettings, server: PrivacySettings | null): PrivacySettings {
  return {
    controllerName: server?.controllerName ?? build.controllerName,
    controllerEmail: server?.controllerEmail ?? build.controllerEmail,
    postalAddress: server?.postalAddress ?? build.postalAddress,
    dataRegion: server?.dataRegion ?? build.dataRegion,
  };
}

export function operatorUnset(settings: PrivacySettings): boolean {
  return (
    settings.controllerName === null &&
    settings.controllerEmail === null &&
    settings.postalAddress === null &&
    settings.dataRegion === null
  );
}

export interface NoticeItem {
  question: string;
  answer: string;
}

/** The data region without a trailing part in parentheses ("โตเกียว ประเทศญี่ปุ่น (ap-northeast-1)"). */
export function regionName(region: string | null): string {
  const name = (region ?? '').replace(/\s*\([^()]*\)\s*$/u, '').trim();
  return name === '' ? NOT_GIVEN : name;
}

/** Every item but the contact, which carries a link and is laid out by the screen. */
export function noticeItems(settings: PrivacySettings, serverReadsSlips: boolean): NoticeItem[] {
  return [
    {
      question: 'เก็บอะไร',
      answer: 'อีเมล ชื่อ รูปโปรไฟล์ และรายการการเงินที่คุณบันทึก รวมถึงรูปสลิปเมื่อคุณเลือกเก็บไว้',
    },
    {
      question: 'ใช้ทำอะไร',
      answer: 'แสดงและวิเคราะห์ให้คุณคนเดียวเท่านั้น ไม่ขาย ไม่แชร์ และไม่ใช้ยิงโฆษณา',
    },
    { question: 'ใครเห็นได้', answer: 'เฉพาะคุณ ผู้ใช้คนอื่นเปิดดูข้อมูลของคุณไม่ได้' },
    ...(operatorUnset(settings)
      ? []
      : [
          {
            question: 'เก็บที่ไหน',
            answer: settings.dataRegion === null ? NOT_GIVEN : `เซิร์ฟเวอร์ที่${regionName(settings.dataRegion)}`,
          },
        ]),
    ...(serverReadsSlips
      ? [
          {
            question: 'ส่งออกนอกระบบ',
            answer: 'ตอนสแกนสลิป รูปจะถูกส่งให้ AI ของ Anthropic ในสหรัฐอเมริกาอ่านตัวเลข และไม่ถูกเก็บไว้',
          },
        ]
      : []),
    { question: 'เก็บนานแค่ไหน', answer: 'จนกว่าคุณจะลบเอง ลบบัญชีเมื่อไรข้อมูลทั้งหมดถูกลบทันที' },
    {
      question: 'สิทธิของคุณ',
      answer: 'ขอสำเนา แก้ไข ลบข้อมูล และลบบัญชีได้เองทั้งหมดในหน้าตั้งค่า',
    },
  ];
}

export function contactOf(settings: PrivacySettings): {
  name: string;
  email: string | null;
  address: string;
} {
  return {
    name: settings.controllerName ?? NOT_GIVEN,
    email: settings.controllerEmail,
    address: settings.postalAddress ?? NOT_GIVEN,
  };
}
